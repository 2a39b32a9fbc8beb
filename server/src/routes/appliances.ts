import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { ApplianceRow, ApplianceStore } from '../repositories/applianceRepository.js';
import { addDays, dateOf, intervalMonthsOf, parseDate, schedule } from '../appliances/changeBy.js';
import { requireSession } from '../security/sessionCheck.js';
import type { ProductRow } from '../repositories/catalogRows.js';
import type { AccountStore } from '../repositories/types.js';
import { applianceLimits, applianceSchemas } from '../schemas/appliances.js';
import { productRecordAt } from '../catalog/productRecords.js';
import { checkName, refuse, type Checked } from '../http/checks.js';

export interface ApplianceRouteOptions {
  store: AccountStore;
  appliances: ApplianceStore;
  now: () => number;
  publicUrl: string;
}

// Another user's appliance gets the same answer as one that never existed.
const unknownAppliance = refuse('There is no such appliance. It may have been removed.');

const checkApplianceName = (raw: string | undefined) => checkName(raw, { empty: 'Please give the appliance a name.', maxLength: applianceLimits.name });

/** A date the filter went in: a real calendar date, not after tomorrow (the user's day may be ahead of ours). */
function checkDate(raw: string | undefined, today: string, what: string): Checked<string> {
  if (raw === undefined || raw.trim() === '') return today;
  const date = raw.trim();
  if (!parseDate(date)) return { refusal: `Please give the date the filter was ${what} as a calendar date (YYYY-MM-DD).` };
  if (date > addDays(today, 1)) return { refusal: `The date the filter was ${what} cannot be in the future.` };
  if (date < '2000-01-01') return { refusal: `The date the filter was ${what} is too long ago.` };
  return date;
}

export const applianceRoutes: FastifyPluginAsync<ApplianceRouteOptions> = async (app, { store, appliances, now, publicUrl }) => {
  app.addHook('onRequest', requireSession(store, now));
  const productRecordOf = productRecordAt(publicUrl);
  // Each handler's body type is read off its route's schema.
  const routes = app.withTypeProvider<JsonSchemaToTsProvider>();

  const recordOf = (appliance: ApplianceRow, product: ProductRow | undefined) => ({
    ApplianceID: appliance.id,
    Name: appliance.name,
    ModelNumber: appliance.modelNumber,
    FittedOn: appliance.fittedOn,
    ChangeBy: appliance.changeBy,
    IntervalMonths: appliance.intervalMonths,
    ProductMissing: appliance.productMissing || product === undefined,
    BrandID: appliance.choices.brandId,
    StyleID: appliance.choices.styleId,
    LocationID: appliance.choices.locationId,
    FittingID: appliance.choices.fittingId,
    NozzleID: appliance.choices.nozzleId,
    PartOrModelNo: appliance.searchText,
    ...(product ? { Product: productRecordOf(product) } : {}),
  });

  const answerWith = async (userId: number, id: number, ErrorMsg: string) => {
    const appliance = await appliances.find(userId, id);
    if (!appliance) return unknownAppliance;
    const product = await appliances.productByModelNumber(appliance.modelNumber);
    return { ErrorCode: 0, ErrorMsg, Appliance: recordOf(appliance, product) };
  };

  app.post('/Appliance/List', { schema: applianceSchemas.list }, async (request) => {
    const rows = await appliances.list(request.userId);
    const products = await appliances.productsByModelNumber(rows.map((row) => row.modelNumber));
    return {
      ErrorCode: 0,
      ErrorMsg: `${rows.length} appliances.`,
      ApplianceList: rows.map((row) => recordOf(row, products.get(row.modelNumber))),
    };
  });

  routes.post('/Appliance/Save', { schema: applianceSchemas.save }, async (request) => {
    const { body, userId } = request;
    const today = dateOf(now());
    const fittedOn = checkDate(body.FittedOn, today, 'put in');
    if (typeof fittedOn !== 'string') return refuse(fittedOn.refusal);

    if (body.ApplianceID !== undefined) {
      const saved = await appliances.find(userId, body.ApplianceID);
      if (!saved) return unknownAppliance;
      const modelNumber = body.ModelNumber?.trim();
      if (modelNumber && modelNumber !== saved.modelNumber) {
        return refuse('The filter of a saved appliance cannot be changed. Please save the appliance again with the new filter.');
      }
      const name = body.Name === undefined ? saved.name : checkApplianceName(body.Name);
      if (typeof name !== 'string') return refuse(name.refusal);
      const keptDate = body.FittedOn === undefined ? saved.fittedOn : fittedOn;
      const when = schedule(keptDate, saved.intervalMonths);
      await appliances.update(userId, saved.id, { name, fittedOn: keptDate, intervalMonths: saved.intervalMonths, ...when });
      return answerWith(userId, saved.id, 'The appliance has been saved.');
    }

    const name = checkApplianceName(body.Name);
    if (typeof name !== 'string') return refuse(name.refusal);
    const modelNumber = (body.ModelNumber ?? '').trim();
    if (modelNumber === '') return refuse('Please choose the filter of the appliance.');
    const product = await appliances.productByModelNumber(modelNumber);
    if (!product) return refuse('This filter is not in the catalogue.');
    const intervalMonths = intervalMonthsOf(product);
    const id = await appliances.create(
      {
        userId,
        name,
        modelNumber: product.modelNumber,
        choices: {
          brandId: body.BrandID ?? 0,
          styleId: body.StyleID ?? 0,
          locationId: body.LocationID ?? 0,
          fittingId: body.FittingID ?? 0,
          nozzleId: body.NozzleID ?? 0,
        },
        searchText: (body.PartOrModelNo ?? '').trim(),
        fittedOn,
        intervalMonths,
        ...schedule(fittedOn, intervalMonths),
        createdAt: now(),
      },
      applianceLimits.perUser,
    );
    if (id === undefined) return refuse(`You can save at most ${applianceLimits.perUser} appliances. Please remove one first.`);
    return answerWith(userId, id, 'The appliance has been saved.');
  });

  routes.post('/Appliance/Replaced', { schema: applianceSchemas.replaced }, async (request) => {
    const { body, userId } = request;
    if (body.ApplianceID === undefined) return refuse('Please choose an appliance.');
    const saved = await appliances.find(userId, body.ApplianceID);
    if (!saved) return unknownAppliance;
    const replacedOn = checkDate(body.ReplacedOn, dateOf(now()), 'replaced');
    if (typeof replacedOn !== 'string') return refuse(replacedOn.refusal);
    // A new interval: the catalogue's current one when it still has the filter.
    const product = await appliances.productByModelNumber(saved.modelNumber);
    const intervalMonths = product ? intervalMonthsOf(product) : saved.intervalMonths;
    await appliances.update(userId, saved.id, { name: saved.name, fittedOn: replacedOn, intervalMonths, ...schedule(replacedOn, intervalMonths) });
    return answerWith(userId, saved.id, 'A new interval has started.');
  });

  routes.post('/Appliance/Delete', { schema: applianceSchemas.delete }, async (request) => {
    if (request.body.ApplianceID === undefined) return refuse('Please choose an appliance.');
    if (!(await appliances.delete(request.userId, request.body.ApplianceID))) return unknownAppliance;
    return { ErrorCode: 0, ErrorMsg: 'The appliance has been removed.' };
  });

  routes.post('/User/Reminders', { schema: applianceSchemas.reminders }, async (request) => {
    const { EmailReminders } = request.body;
    if (EmailReminders !== undefined) await appliances.setEmailReminders(request.userId, EmailReminders);
    const on = await appliances.emailReminders(request.userId);
    return { ErrorCode: 0, ErrorMsg: on ? 'Reminders by e-mail are on.' : 'Reminders by e-mail are off.', EmailReminders: on };
  });
};
