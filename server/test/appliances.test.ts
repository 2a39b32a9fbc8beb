/*
 * Runs the same appliance scenarios against each entry of backends, through the service's own
 * operations. The tests of one backend share one service, with its database and its clock, and
 * keep apart by signing up fresh users. A test that renames products or moves the clock by days
 * therefore puts that back before it ends. Direct SQL is used just where a scenario needs a
 * catalogue change or a look at stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { applianceLimits } from '../src/schemas/appliances.js';
import { backends, build, type TestService } from './helpers.js';

/** What a catalogue import does to a product that it drops or brings back. */
async function renameProduct(service: TestService, from: string, to: string) {
  const sql = service.database.openSql();
  try {
    // Exactly one changed row proves that the product existed under the old number, so a mistyped
    // number fails here and not in a later assertion.
    assert.equal((await sql.run('UPDATE products SET model_number = ? WHERE model_number = ?', [to, from])).changes, 1);
  } finally {
    await sql.close();
  }
}

/**
 * Has no FittedOn on purpose: tests that depend on a date spread this object and add their own.
 */
const kitchenFridge = {
  Name: 'Kitchen fridge',
  ModelNumber: 'NV-2101',
  BrandID: 1,
  StyleID: 101,
  LocationID: 201,
  FittingID: 301,
  NozzleID: 401,
};

for (const backend of backends) {
  describe(`appliances on ${backend}`, () => {
    // Set in the before hook, so the helpers below may read it only while a test runs, not while
    // the describe block is being set up.
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    // Signs up a new user on each call, so a test starts with an empty list and its own share of
    // the per-user limit.
    const signedIn = async () => service.signIn(await service.signUp());
    // A refusal by an operation also arrives with status 200 and is told apart by ErrorCode. Tests
    // that expect another status, such as 401, have to use service.post directly.
    const call = async (operation: string, body: object, token: string) => {
      const { status, json } = await service.post(operation, body, token);
      assert.equal(status, 200);
      return json;
    };
    const listOf = async (token: string) => (await call('Appliance/List', {}, token)).ApplianceList as Record<string, unknown>[];

    test('a saved appliance lists with its filter, its choices and a change-by date six months on', async () => {
      const { token } = await signedIn();
      assert.deepEqual(await listOf(token), []);
      const saved = await call('Appliance/Save', { ...kitchenFridge, FittedOn: '2029-08-31' }, token);
      assert.equal(saved.ErrorCode, 0);
      const appliance = saved.Appliance as Record<string, unknown>;
      assert.equal(appliance.Name, 'Kitchen fridge');
      assert.equal(appliance.ModelNumber, 'NV-2101');
      assert.equal(appliance.FittedOn, '2029-08-31');
      // Six months after 31 August would be 31 February, so the date falls back to the last day of
      // that month, the 28th in 2030.
      assert.equal(appliance.ChangeBy, '2030-02-28');
      assert.equal(appliance.IntervalMonths, 6);
      assert.equal(appliance.ProductMissing, false);
      assert.deepEqual(
        [appliance.BrandID, appliance.StyleID, appliance.LocationID, appliance.FittingID, appliance.NozzleID],
        [1, 101, 201, 301, 401],
      );
      const product = appliance.Product as Record<string, unknown>;
      assert.equal(product.ModelNumber, 'NV-2101');
      assert.match(product.ProductImage as string, /^http:\/\/127\.0\.0\.1:8080\/images\//);
      // The list has to give the same object as the save did, member by member, so the two answers
      // cannot drift apart.
      assert.deepEqual(await listOf(token), [appliance]);
    });

    test('the filter goes in today unless the user says otherwise, and the list is newest first', async () => {
      const { token } = await signedIn();
      await call('Appliance/Save', { Name: 'Office', ModelNumber: 'NV-U100', PartOrModelNo: 'U100' }, token);
      // Puts a second between the two saves on the service's clock, so that Cabin is the newer one
      // by time.
      service.clock.advance(1000);
      await call('Appliance/Save', { Name: 'Cabin', ModelNumber: 'NV-2102' }, token);
      const list = await listOf(token);
      assert.deepEqual(list.map((item) => item.Name), ['Cabin', 'Office']);
      // Office was saved first and so stands second. Its date comes from the service's clock,
      // which reads 2030-01-01 here, and not from the machine's.
      assert.equal(list[1].FittedOn, '2030-01-01');
      // NV-U100 is rated for a year in the demo catalogue.
      assert.equal(list[1].ChangeBy, '2031-01-01');
      assert.equal(list[1].PartOrModelNo, 'U100');
      // A choice that was never sent comes back as 0, not as a missing member.
      assert.equal(list[1].BrandID, 0);
    });

    test('rename, replaced today and remove act on the appliance and say so', async () => {
      const user = await service.signUp();
      const { token } = await service.signIn(user);
      const id = ((await call('Appliance/Save', { ...kitchenFridge, FittedOn: '2029-01-15' }, token)).Appliance as { ApplianceID: number }).ApplianceID;

      // With an ApplianceID the save changes an existing appliance: the name is trimmed, and the
      // date that is not sent stays as it was.
      const renamed = await call('Appliance/Save', { ApplianceID: id, Name: '  Garage fridge ' }, token);
      assert.equal((renamed.Appliance as { Name: string }).Name, 'Garage fridge');
      assert.equal((renamed.Appliance as { FittedOn: string }).FittedOn, '2029-01-15');

      const tenDays = 10 * 24 * 3600_000;
      service.clock.advance(tenDays);
      // The session of ten days ago has run out by now: sign in again on the new day.
      const later = await service.signIn(user);
      // Without ReplacedOn the day of the service's clock counts: 1 January plus ten days is
      // 2030-01-11, and six months on is 2030-07-11.
      const replaced = await call('Appliance/Replaced', { ApplianceID: id }, later.token);
      // The other tests share this clock. Moving it back also brings the first token within its
      // lifetime again, and the calls below use that token.
      service.clock.advance(-tenDays);
      assert.equal(replaced.ErrorCode, 0);
      assert.equal((replaced.Appliance as { FittedOn: string }).FittedOn, '2030-01-11');
      assert.equal((replaced.Appliance as { ChangeBy: string }).ChangeBy, '2030-07-11');
      // A given date may lie before the one already stored: 2029-12-20 takes the place of
      // 2030-01-11, and the change-by date is counted again from it.
      const redated = await call('Appliance/Replaced', { ApplianceID: id, ReplacedOn: '2029-12-20' }, token);
      assert.equal((redated.Appliance as { ChangeBy: string }).ChangeBy, '2030-06-20');

      assert.deepEqual(await call('Appliance/Delete', { ApplianceID: id }, token), { ErrorCode: 0, ErrorMsg: 'The appliance has been removed.' });
      assert.deepEqual(await listOf(token), []);
      // Removing twice is not a silent success: the second call finds nothing and answers with an
      // error code.
      assert.equal((await call('Appliance/Delete', { ApplianceID: id }, token)).ErrorCode, 1);
    });

    test("another user's appliance is unknown to every operation and stays as it was", async () => {
      const owner = await signedIn();
      const stranger = await signedIn();
      const mine = (await call('Appliance/Save', kitchenFridge, owner.token)).Appliance as { ApplianceID: number };
      const unknown = 'There is no such appliance. It may have been removed.';
      // The last row uses an ID that no appliance here has. It gets the same answer as a
      // stranger's appliance, so the message does not tell whether an ID exists.
      for (const [operation, body] of [
        ['Appliance/Save', { ApplianceID: mine.ApplianceID, Name: 'Taken over' }],
        ['Appliance/Replaced', { ApplianceID: mine.ApplianceID }],
        ['Appliance/Delete', { ApplianceID: mine.ApplianceID }],
        ['Appliance/Delete', { ApplianceID: Number.MAX_SAFE_INTEGER }],
      ] as const) {
        assert.deepEqual(await call(operation, body, stranger.token), { ErrorCode: 1, ErrorMsg: unknown }, operation);
      }
      assert.deepEqual(await listOf(stranger.token), []);
      // Compares with the answer of the first save, so a changed name or date would show as well
      // as a removal.
      assert.deepEqual(await listOf(owner.token), [mine]);
    });

    test('without a live session every appliance operation answers 401', async () => {
      // The bodies are empty, which Appliance/Save would refuse with status 200 in a live session.
      // Getting 401 shows that the session is checked before the input.
      for (const operation of ['Appliance/List', 'Appliance/Save', 'Appliance/Replaced', 'Appliance/Delete', 'User/Reminders']) {
        assert.equal((await service.post(operation, {}, 'not-a-token')).status, 401, operation);
        assert.equal((await service.post(operation, {})).status, 401, operation);
      }
    });

    test(`a user can keep ${applianceLimits.perUser} appliances; one more is refused and nothing changes`, async () => {
      const { token } = await signedIn();
      // All these appliances carry the same model number, so the test also relies on one product
      // being allowed any number of times within the limit.
      for (let index = 0; index < applianceLimits.perUser; index += 1) {
        assert.equal((await call('Appliance/Save', { Name: `Fridge ${index}`, ModelNumber: 'NV-2101' }, token)).ErrorCode, 0);
      }
      assert.deepEqual(await call('Appliance/Save', { Name: 'One too many', ModelNumber: 'NV-2101' }, token), {
        ErrorCode: 1,
        ErrorMsg: `You can save at most ${applianceLimits.perUser} appliances. Please remove one first.`,
      });
      const list = await listOf(token);
      assert.equal(list.length, applianceLimits.perUser);
      // Two saves at once cannot both take the last place.
      await call('Appliance/Delete', { ApplianceID: list[0].ApplianceID }, token);
      // One place is free and three saves compete for it. If counting and inserting were not one
      // step, two of them could both see the free place and go over the limit.
      const raced = await Promise.all([1, 2, 3].map((n) => call('Appliance/Save', { Name: `Race ${n}`, ModelNumber: 'NV-2101' }, token)));
      assert.equal(raced.filter((json) => json.ErrorCode === 0).length, 1);
      assert.equal((await listOf(token)).length, applianceLimits.perUser);
    });

    describe('bad input is refused with a clear message and saves nothing', () => {
      // Each é takes two bytes in UTF-8 but is one character. With the x added the name has 61
      // characters in 121 bytes, and the message must speak of 60 characters.
      const sixty = 'é'.repeat(applianceLimits.name);
      // Each row holds a title, a body and the exact message. The name has two limits: 61
      // characters meet the one of 60, while 1000 exceed both and get the message of 240, so that
      // check comes first. 2029 is no leap year, which makes 29 February invalid. The future date
      // lies two days after the service's clock. An unknown member such as UserId is refused, not
      // ignored.
      for (const [what, body, message] of [
        ['no name', { ModelNumber: 'NV-2101' }, 'Please give the appliance a name.'],
        ['a blank name', { Name: '   ', ModelNumber: 'NV-2101' }, 'Please give the appliance a name.'],
        ['a name of 61 characters', { Name: `${sixty}x`, ModelNumber: 'NV-2101' }, 'The name is too long: at most 60 characters.'],
        ['a very long name', { Name: 'x'.repeat(1000), ModelNumber: 'NV-2101' }, 'The name is too long: at most 240 characters.'],
        ['a name with a line break', { Name: 'Kitchen\nfridge', ModelNumber: 'NV-2101' }, 'The name contains characters that are not allowed.'],
        ['no filter', { Name: 'Fridge' }, 'Please choose the filter of the appliance.'],
        ['a filter the catalogue does not have', { Name: 'Fridge', ModelNumber: 'NV-0000' }, 'This filter is not in the catalogue.'],
        ['a date that is no date', { Name: 'Fridge', ModelNumber: 'NV-2101', FittedOn: '2029-02-29' }, 'Please give the date the filter was put in as a calendar date (YYYY-MM-DD).'],
        ['a date in another form', { Name: 'Fridge', ModelNumber: 'NV-2101', FittedOn: '01/02/2029' }, 'Please give the date the filter was put in as a calendar date (YYYY-MM-DD).'],
        ['a date in the future', { Name: 'Fridge', ModelNumber: 'NV-2101', FittedOn: '2030-01-03' }, 'The date the filter was put in cannot be in the future.'],
        ['a number as the name', { Name: 12, ModelNumber: 'NV-2101' }, 'The name must be a text.'],
        ['a text as a choice', { Name: 'Fridge', ModelNumber: 'NV-2101', BrandID: '1' }, 'The brand must be a whole number.'],
        ['a negative choice', { Name: 'Fridge', ModelNumber: 'NV-2101', StyleID: -1 }, 'The style is not valid.'],
        ['a member the operation does not take', { Name: 'Fridge', ModelNumber: 'NV-2101', UserId: 3 }, 'The request has a member this operation does not take: "UserId".'],
      ] as const) {
        test(`saving with ${what}`, async () => {
          const { token } = await signedIn();
          assert.deepEqual(await call('Appliance/Save', body, token), { ErrorCode: 1, ErrorMsg: message });
          // An error message alone would not prove that the row was left out, so the list is read
          // as well.
          assert.deepEqual(await listOf(token), []);
        });
      }

      test('the other operations refuse what they cannot act on', async () => {
        const { token } = await signedIn();
        const saved = (await call('Appliance/Save', kitchenFridge, token)).Appliance as Record<string, unknown>;
        const id = saved.ApplianceID;
        // An ID of the wrong type and a number out of range get different messages, as 'all' and 0
        // show. For a saved appliance a blank name is refused and a different filter is not
        // accepted.
        for (const [operation, body, message] of [
          ['Appliance/Replaced', {}, 'Please choose an appliance.'],
          ['Appliance/Replaced', { ApplianceID: id, ReplacedOn: 'yesterday' }, 'Please give the date the filter was replaced as a calendar date (YYYY-MM-DD).'],
          ['Appliance/Replaced', { ApplianceID: 0 }, 'The appliance is not valid.'],
          ['Appliance/Delete', {}, 'Please choose an appliance.'],
          ['Appliance/Delete', { ApplianceID: 'all' }, 'The appliance must be a whole number.'],
          ['Appliance/Save', { ApplianceID: id, Name: '' }, 'Please give the appliance a name.'],
          ['Appliance/Save', { ApplianceID: id, ModelNumber: 'NV-2102' }, 'The filter of a saved appliance cannot be changed. Please save the appliance again with the new filter.'],
          ['User/Reminders', { EmailReminders: 'no' }, 'The reminder switch must be true or false.'],
        ] as const) {
          assert.deepEqual(await call(operation, body, token), { ErrorCode: 1, ErrorMsg: message }, `${operation} ${JSON.stringify(body)}`);
        }
        // One comparison after all the refused calls: if any had changed the name, the date or the
        // filter, the appliance would no longer equal its first answer.
        assert.deepEqual(await listOf(token), [saved]);
      });
    });

    test('the reminder switch is on until the user turns it off, for that user only', async () => {
      const one = await signedIn();
      const other = await signedIn();
      // An empty body only reads the switch. The same call is used below to see what was stored.
      assert.equal((await call('User/Reminders', {}, one.token)).EmailReminders, true);
      assert.deepEqual(await call('User/Reminders', { EmailReminders: false }, one.token), {
        ErrorCode: 0,
        ErrorMsg: 'Reminders by e-mail are off.',
        EmailReminders: false,
      });
      assert.equal((await call('User/Reminders', {}, one.token)).EmailReminders, false);
      assert.equal((await call('User/Reminders', {}, other.token)).EmailReminders, true);
      assert.equal((await call('User/Reminders', { EmailReminders: true }, one.token)).EmailReminders, true);
    });

    test('appliances whose filter left the catalogue are marked, kept, and unmarked when it is back', async () => {
      const { token } = await signedIn();
      await call('Appliance/Save', { Name: 'Old fridge', ModelNumber: 'NV-2103' }, token);
      await call('Appliance/Save', kitchenFridge, token);
      // The appliance is matched to its product by model number, so renaming the product has the
      // same effect as dropping it.
      await renameProduct(service, 'NV-2103', 'NV-2103-GONE');
      // A change of the catalogue is followed by this call, which brings the marks up to date. The
      // result must be at least 1, as the appliance saved above has lost its product.
      assert.ok((await service.appliances.markMissingProducts()) >= 1);
      // Newest first: the kitchen fridge was saved second and so comes first.
      const [kitchen, old] = await listOf(token);
      assert.equal(kitchen.ProductMissing, false);
      assert.equal(old.ProductMissing, true);
      assert.equal(old.Product, undefined);
      assert.equal(old.ModelNumber, 'NV-2103');
      // Brings the product back for the second half of the test and leaves the shared catalogue as
      // it was.
      await renameProduct(service, 'NV-2103-GONE', 'NV-2103');
      await service.appliances.markMissingProducts();
      assert.equal((await listOf(token))[1].ProductMissing, false);
    });

    test('an appliance whose filter the catalogue renumbered finds it by its former number', async () => {
      const { token } = await signedIn();
      await call('Appliance/Save', { Name: 'Garage fridge', ModelNumber: 'NV-2102' }, token);
      const sql = service.database.openSql();
      try {
        // The catalogue now sells NV-2102 as NV-3102, and says that it was NV-2102.
        const product = await sql.get<{ id: number }>('SELECT id FROM products WHERE model_number = ?', ['NV-2102']);
        await sql.run('UPDATE products SET model_number = ? WHERE id = ?', ['NV-3102', Number(product?.id)]);
        // The alias ties the old number to the product's unchanged id. Position 99 marks the row,
        // so that the clean-up at the end can find it.
        await sql.run(`INSERT INTO catalog_aliases (product_id, position, kind, number) VALUES (?, 99, 'formerNumber', 'NV-2102')`, [Number(product?.id)]);
      } finally {
        await sql.close();
      }
      await service.appliances.markMissingProducts();
      const [garage] = await listOf(token);
      // The appliance keeps the number it was saved with, while its Product shows the new one. A
      // client can meet two different numbers in one answer.
      assert.equal(garage.ModelNumber, 'NV-2102');
      assert.equal(garage.ProductMissing, false);
      assert.equal((garage.Product as { ModelNumber: string }).ModelNumber, 'NV-3102');
      // Both changes to the shared catalogue are undone, the number here and the alias below.
      // Otherwise a later test would meet NV-2102 under its new number.
      await renameProduct(service, 'NV-3102', 'NV-2102');
      const undo = service.database.openSql();
      try {
        await undo.run(`DELETE FROM catalog_aliases WHERE position = 99 AND kind = 'formerNumber'`);
      } finally {
        await undo.close();
      }
    });

    test('deleting the account deletes its appliances, their reminders and its reminder switch', async () => {
      const user = await service.signUp();
      const { token, id } = await service.signIn(user);
      // Fitted on 2029-07-01 and good for six months, the filter is due on 2030-01-01, the very
      // day given to recordDueReminders below.
      const saved = await call('Appliance/Save', { ...kitchenFridge, FittedOn: '2029-07-01' }, token);
      const applianceId = (saved.Appliance as { ApplianceID: number }).ApplianceID;
      // Off and on again leaves the switch at its starting value but with a row stored for it,
      // which the count below needs.
      await call('User/Reminders', { EmailReminders: false }, token);
      await call('User/Reminders', { EmailReminders: true }, token);
      await service.appliances.recordDueReminders('2030-01-01');
      const sql = service.database.openSql();
      try {
        // Number() lets one strict comparison serve whichever type a driver returns for count(*).
        // A missing row becomes NaN, which equals no expected count.
        const count = async (text: string, value: number) => Number((await sql.get<{ n: number }>(text, [value]))?.n);
        const reminders = 'SELECT count(*) AS n FROM appliance_reminders WHERE appliance_id = ?';
        const switches = 'SELECT count(*) AS n FROM reminder_settings WHERE user_id = ?';
        // Both counts are 1 before the deletion, so the zeros afterwards prove that rows were
        // removed and not that there were none.
        assert.equal(await count(reminders, applianceId), 1);
        assert.equal(await count(switches, id), 1);
        assert.equal((await call('User/DeleteAccount', { ID: id, Password: user.password }, token)).ErrorCode, 0);
        assert.equal(await count('SELECT count(*) AS n FROM appliances WHERE user_id = ?', id), 0);
        // The reminders are looked up by the appliance's ID, kept from the save, because the
        // appliance row itself is gone by now.
        assert.equal(await count(reminders, applianceId), 0);
        assert.equal(await count(switches, id), 0);
      } finally {
        await sql.close();
      }
    });
  });
}
