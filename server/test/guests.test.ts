import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { backends, build, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

/** Every catalogue operation, with a body the demo catalogue answers. */
const catalogue: [string, Json][] = [
  ['Product/BrandList', {}],
  ['Product/CommercialBrandList', {}],
  ['Product/UniversalFilterList', {}],
  ['Product/BrandWiseStyle_Product', { BrandID: 1 }],
  ['Product/GetListbyCommercialBrand', { BrandID: 1 }],
  ['Product/BrandStyleWiseLocation_Product', { BrandID: 1, StyleID: 101 }],
  ['Product/StyleLocationWiseFitting_Product', { BrandID: 1, StyleID: 101, LocationID: 201 }],
  ['Product/LocationFittingWiseNozzle_Product', { BrandID: 1, StyleID: 101, LocationID: 201, FittingID: 301 }],
  ['Product/GetList', { BrandID: 1, StyleID: 101, LocationID: 201, FittingID: 301, NozzleID: 401 }],
  ['Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2101' }],
];

/** Every operation on an account or its appliances, with a body that a live session would have answered. */
const accountOnly: [string, Json][] = [
  ['User/SignOut', {}],
  ['User/EditUser', { FirstName: 'Guest' }],
  ['User/ChangePassword', { OldPassword: 'old password 1', NewPassword: 'new password 1' }],
  ['User/DeleteAccount', { Password: 'old password 1' }],
  ['Appliance/List', {}],
  ['Appliance/Save', { Name: 'Kitchen fridge', ModelNumber: 'NV-2101' }],
  ['Appliance/Replaced', { ApplianceID: 1 }],
  ['Appliance/Delete', { ApplianceID: 1 }],
  ['User/Reminders', {}],
];

for (const backend of backends) {
  describe(`guests on ${backend}`, () => {
    let service: TestService;
    let live: { token: string; id: number };
    let expired: string;
    let signedOut: string;

    before(async () => {
      service = await build({ backend });
      // A session that ran out: made an hour and a second before the others, then the clock moves on.
      expired = (await service.signIn(await service.signUp())).token;
      service.clock.advance(3601 * 1000);
      live = await service.signIn(await service.signUp());
      const leaving = await service.signIn(await service.signUp());
      assert.equal((await service.post('User/SignOut', { ID: leaving.id }, leaving.token)).json.ErrorCode, 0);
      signedOut = leaving.token;
    });
    after(() => service.close());

    const visitors: [string, string | undefined, Json][] = [
      ['a guest without UserID', undefined, {}],
      ['a guest with an empty UserID', undefined, { UserID: '' }],
      ['a made-up token', 'not-a-token-anyone-was-given', {}],
      ['a session that has expired', '', {}],
      ['a session that signed out', '', {}],
    ];
    const tokenOf = (who: string, given: string | undefined) =>
      who === 'a session that has expired' ? expired : who === 'a session that signed out' ? signedOut : given;

    for (const [operation, body] of catalogue) {
      test(`${operation} answers everyone what it answers a signed-in user`, async () => {
        const signedIn = await service.post(operation, { UserID: live.id, ...body }, live.token);
        assert.equal(signedIn.status, 200);
        assert.equal(signedIn.json.ErrorCode, 0, String(signedIn.json.ErrorMsg));
        for (const [who, token, extra] of visitors) {
          const answer = await service.post(operation, { ...extra, ...body }, tokenOf(who, token));
          assert.equal(answer.status, 200, who);
          assert.deepEqual(answer.json, signedIn.json, who);
        }
      });
    }

    test('a UserID of another kind is still refused with a sentence, and nothing is answered from it', async () => {
      for (const UserID of ['someone', -1, 1.5, true, null, ' ']) {
        const { status, json } = await service.post('Product/BrandList', { UserID });
        assert.equal(status, 200, String(UserID));
        assert.equal(json.ErrorCode, 1, String(UserID));
        assert.match(String(json.ErrorMsg), /^The user ID /, String(UserID));
        assert.equal(json.BrandList, undefined);
      }
    });

    test('another user’s UserID changes nothing: a guest naming a user reads the catalogue only', async () => {
      const named = await service.post('Product/PartOrModelNoWise_Product', { UserID: live.id, PartOrModelNo: 'NV-2101' });
      const plain = await service.post('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2101' });
      assert.deepEqual(named.json, plain.json);
      assert.equal(JSON.stringify(named.json).includes('Appliance'), false);
    });

    for (const [operation, body] of accountOnly) {
      test(`${operation} still answers 401 without a live session`, async () => {
        for (const [who, token] of visitors) {
          const { status, json } = await service.post(operation, { ...body, ID: live.id, UserID: live.id }, tokenOf(who, token));
          assert.equal(status, 401, who);
          assert.deepEqual(json, { ErrorCode: 1, ErrorMsg: 'Your session has expired. Please sign in again.' }, who);
        }
      });
    }

    test('a guest’s searches that found nothing are counted like anyone’s, ended sessions too', async () => {
      const texts = [
        [undefined, 'GUEST-404'],
        [expired, 'GUEST-404'],
        [signedOut, 'GUEST-404'],
        [live.token, 'GUEST-404'],
      ] as const;
      for (const [token, text] of texts) {
        const { json } = await service.post('Product/PartOrModelNoWise_Product', { PartOrModelNo: text }, token);
        assert.deepEqual(json.ProductList, [], String(token));
      }
      await service.unfound.write();
      const stored = await service.repository.unfoundSince('2000-01-01');
      assert.equal(stored.find((row) => row.typed === 'GUEST-404')?.searches, texts.length);
    });

    test('a guest is answered from the kept answer, with the same ETag, and 304 for what it holds', async () => {
      const ask = (headers: Record<string, string>) =>
        service.app.inject({ method: 'POST', url: '/api/Product/BrandList', headers: { 'content-type': 'application/json', ...headers }, payload: '{}' });
      const signedIn = await ask({ authorization: `Bearer ${live.token}` });
      const guest = await ask({});
      assert.equal(guest.statusCode, 200);
      assert.ok(signedIn.headers.etag);
      assert.equal(guest.headers.etag, signedIn.headers.etag);
      const held = await ask({ 'if-none-match': String(guest.headers.etag) });
      assert.equal(held.statusCode, 304);
      assert.equal(held.rawPayload.length, 0);
    });

    test('guests flooding distinct searches in parallel do not push out the answers asked again', async () => {
      const small = await build({ backend, catalogCacheBytes: 32 * 1024 });
      try {
        let brandReads = 0;
        const brands = small.repository.brands.bind(small.repository);
        small.repository.brands = async (kind) => {
          brandReads += 1;
          return brands(kind);
        };
        for (let ask = 0; ask < 3; ask += 1) assert.equal((await small.post('Product/BrandList', {})).json.ErrorCode, 0);
        assert.equal(brandReads, 1, 'the brand list is made once and then kept');
        // Each attacker's search is new: answers asked once, many times the budget together.
        for (let wave = 0; wave < 8; wave += 1) {
          const answers = await Promise.all(
            Array.from({ length: 50 }, (_, index) => small.post('Product/PartOrModelNoWise_Product', { PartOrModelNo: `ZZ-${wave}-${index}-FLOOD` })),
          );
          assert.ok(answers.every((answer) => answer.status === 200 && answer.json.ErrorCode === 0));
        }
        assert.equal((await small.post('Product/BrandList', {})).json.ErrorCode, 0);
        assert.equal(brandReads, 1, 'the brand list was still kept after the flood');
      } finally {
        await small.close();
      }
    });

    test('guests asking all at once are all answered, each as the others', async () => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, index) => service.post(catalogue[index % catalogue.length][0], catalogue[index % catalogue.length][1])),
      );
      answers.forEach((answer, index) => {
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.json, answers[index % catalogue.length].json);
      });
    });
  });
}
