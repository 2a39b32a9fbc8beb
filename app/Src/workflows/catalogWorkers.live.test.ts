/**
 * The catalog workers against the real service of `server/`, on loopback, with a database of
 * its own, through the real transport.
 *
 * @jest-environment node
 */
import type { Action } from '../state/Action';
import { mailedCode, serviceThere, useLiveService } from '../testing/liveService';
import { recordingNavigation } from '../testing/recordingNavigation';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

if (!serviceThere) {
  test.skip('needs the service: server/src/main.ts is not there, so the live catalog journey is skipped', () => {});
}

(serviceThere ? describe : describe.skip)('catalog workers against the real service', () => {
  const live = useLiveService();

  const api = async (operation: string, body: object) => {
    const response = await fetch(`${live.base}/api/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${operation} answered ${response.status}`);
    return response.json();
  };

  /** A confirmed account, signed in through the service's own operations. */
  async function signedInUser() {
    const Email = `finder-${Date.now()}@example.test`;
    const Password = 'long-enough-1';
    expect(await api('User/Register', { FirstName: 'Finn', Email, Password })).toMatchObject({ ErrorCode: 0 });
    expect(await api('User/ResendOTP', { Email })).toMatchObject({ ErrorCode: 0 });
    const OTP = await mailedCode(live.base, Email);
    expect(await api('User/VerifyOTP', { Email, OTP })).toMatchObject({ ErrorCode: 0 });
    const login = await api('token', { Email, Password });
    expect(login).toMatchObject({ ErrorCode: 0 });
    return login as { APIKey: string; ID: number | string };
  }

  test('brands, a full drill-down, an early end, a commercial brand, the universal list and a search; a guest and an unknown token too', async () => {
    // Loaded only now, once the base address is set.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Method } = require('../service/Method') as typeof import('../service/Method');
    const { DataManager } = require('../storage/DataManager') as typeof import('../storage/DataManager');
    const { startCatalog } = require('../testing/fakeService') as typeof import('../testing/fakeService');
    const creators = require('../state/catalogCreators') as typeof import('../state/catalogCreators');
    const showAlert = jest.mocked((require('./alert') as typeof import('./alert')).showAlert);
    /* eslint-enable @typescript-eslint/no-require-imports */

    const user = await signedInUser();
    DataManager.setAccessToken(user.APIKey);
    Method.setInternetConnection(true);
    const app = startCatalog();
    const userId = user.ID;

    /** Sends the request and waits for its worker's outcome type; a failure names its alert. */
    async function send(request: Action): Promise<string> {
      const stem = request.type.replace(/_LOAD$/, '');
      const before = app.sent.length;
      for (let waited = 0; waited < 10000; waited += 10) {
        if (waited === 0) app.store.dispatch(request);
        const outcome = app.sent.slice(before).find((action) => action.type.startsWith(stem) && action.type !== request.type);
        if (outcome) {
          if (!outcome.type.endsWith('_FAIL')) return outcome.type;
          await new Promise((resolve) => setTimeout(resolve, 150));
          return `${outcome.type}: ${showAlert.mock.calls.map(([text]) => text).join(' | ')}`;
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`no outcome for ${request.type}`);
    }
    const opened = (navigation: ReturnType<typeof recordingNavigation>) =>
      navigation.moves.map((move) => (move.kind === 'open' ? [move.name, move.params] : [move.kind]));
    const catalog = () => app.catalog();

    // The brand list.
    const brandScreen = recordingNavigation({ index: 1 });
    expect(await send(creators.BraldListAtion(userId, brandScreen))).toBe('API_BRAND_SUCESS');
    const names = catalog().Brand.map((brand) => brand.BrandName);
    expect(names.slice(0, 5)).toEqual(['Arctiva', 'Brisco', 'Coldmere', 'Duravel', 'Everfrost']);
    const arctiva = catalog().Brand.find((brand) => brand.BrandName === 'Arctiva')!;
    const brisco = catalog().Brand.find((brand) => brand.BrandName === 'Brisco')!;

    // Arctiva, step by step down to the nozzle type and its products.
    expect(await send(creators.brandProductStyleAction(userId, arctiva.ID, brandScreen, 'Arctiva', arctiva.BrandImage))).toBe(
      'API_BRAND_STYLE_SUCESS',
    );
    expect(opened(brandScreen)).toEqual([['refregerator', { id: arctiva.ID, Brand: 'Arctiva', img: arctiva.BrandImage }]]);
    const style = catalog().styles.find((record) => record.StyleName === 'French Door')!;

    const styleScreen = recordingNavigation({ index: 2 });
    expect(await send(creators.BrandLocationAtion(userId, arctiva.ID, style.ID, styleScreen, 'Arctiva'))).toBe(
      'API_BRAND_LOCATION_SUCESS',
    );
    expect(opened(styleScreen)).toEqual([['FilterLocation', { id: arctiva.ID, styleID: style.ID, Brand: 'Arctiva' }]]);
    const location = catalog().LocationList.find((record) => record.Location === 'Upper Right Inside')!;

    const locationScreen = recordingNavigation({ index: 3 });
    expect(
      await send(creators.BrandFittingAtion(userId, arctiva.ID, style.ID, location.ID, locationScreen, 'Arctiva')),
    ).toBe('API_BRAND_FITTING_SUCESS');
    expect(opened(locationScreen)).toEqual([
      ['FilterFitting', { UserID: userId, BrandID: arctiva.ID, StyleID: style.ID, LocationID: location.ID, Brand: 'Arctiva' }],
    ]);
    const fitting = catalog().FittingList.find((record) => record.Fitting === 'Push In')!;

    const fittingScreen = recordingNavigation({ index: 4 });
    expect(
      await send(creators.BrandNozleAtion(userId, arctiva.ID, style.ID, location.ID, fitting.ID, fittingScreen, 'Arctiva')),
    ).toBe('API_BRAND_NOZZLE_SUCESS');
    expect(opened(fittingScreen)).toEqual([
      [
        'Nozzle',
        { UserID: userId, BrandID: arctiva.ID, StyleID: style.ID, LocationID: location.ID, FittingID: fitting.ID, Brand: 'Arctiva' },
      ],
    ]);
    const nozzle = catalog().nozzleList.find((record) => record.NozzleStyle === 'Single Nozzle')!;

    const nozzleScreen = recordingNavigation({ index: 5 });
    expect(
      await send(
        creators.nozzleProductList('Arctiva', arctiva.ID, fitting.ID, location.ID, style.ID, userId, nozzle.ID, nozzleScreen),
      ),
    ).toBe('API_BRAND_NOZZLE_PRODUCT_SUCESS');
    expect(opened(nozzleScreen)).toEqual([
      [
        'Product',
        { Brand: 'Arctiva', BrandID: arctiva.ID, StyleID: style.ID, LocationID: location.ID, FittingID: fitting.ID, NozzleID: nozzle.ID },
      ],
    ]);
    const nv2101 = catalog().productList.find((product) => product.ModelNumber === 'NV-2101');
    expect(nv2101?.PackList?.map((pack) => pack.PackName)).toEqual(expect.arrayContaining(['1 Pack', '2 Pack']));
    expect(nv2101?.ImageList).toHaveLength(3);

    // Brisco's products are settled by the brand alone: the style list is skipped.
    const briscoScreen = recordingNavigation({ index: 1 });
    expect(await send(creators.brandProductStyleAction(userId, brisco.ID, briscoScreen, 'Brisco', brisco.BrandImage))).toBe(
      'API_BRAND_STYLE_SUCESS',
    );
    expect(opened(briscoScreen)).toEqual([['Product', { Brand: 'Brisco', img: brisco.BrandImage, BrandID: brisco.ID }]]);
    expect(catalog().productList.length).toBeGreaterThan(0);

    // A commercial brand leads straight to its products.
    expect(await send(creators.comertialBraldListAtion(userId))).toBe('API_COM_BRAND_SUCESS');
    const commercial = catalog().comBrand[0];
    expect(commercial.BrandName).toBe('AquaServe Pro');
    const commercialScreen = recordingNavigation({ index: 1 });
    expect(
      await send(
        creators.brandProductStyleAction(userId, commercial.ID, commercialScreen, commercial.BrandName, commercial.BrandImage, 'com'),
      ),
    ).toBe('API_BRAND_STYLE_SUCESS');
    expect(opened(commercialScreen)).toEqual([
      ['Product', { Brand: 'AquaServe Pro', img: commercial.BrandImage, typ: 'com', BrandID: commercial.ID }],
    ]);
    expect(catalog().productList.length).toBeGreaterThan(0);

    // The universal filters.
    const homeScreen = recordingNavigation({ index: 0 });
    expect(await send(creators.universalList(userId, homeScreen))).toBe('API_PRODUCT_UN_SUCCESS');
    expect(opened(homeScreen)).toEqual([['Product', { Brand: 'Find filter by part or model number' }]]);
    expect(catalog().productList[0].ModelNumber).toBe('NV-U100');

    // A search by appliance model and by part number.
    for (const text of ['ARC2500FD', 'AF-21']) {
      expect(await send(creators.searchProductAction(text, userId))).toBe('API_PRODUCT_SEARCH_SUCCESS');
      expect(catalog().productList.map((product) => product.ModelNumber)).toContain('NV-2101');
    }
    expect(showAlert).not.toHaveBeenCalled();

    // A token the service does not know is a guest to the catalogue: the lists still come, and
    // nothing ends the session on this device (the account's own requests do that).
    DataManager.setAccessToken('not-a-token');
    const expiredScreen = recordingNavigation({ index: 1 });
    expect(await send(creators.BraldListAtion(userId, expiredScreen))).toBe('API_BRAND_SUCESS');
    expect(expiredScreen.moves).toEqual([]);
    expect(await DataManager.getAccessToken()).toBe('not-a-token');

    // A guest: no token, no user id. The finder answers all the same.
    DataManager.clearData();
    const guestScreen = recordingNavigation({ index: 1 });
    expect(await send(creators.BraldListAtion('', guestScreen))).toBe('API_BRAND_SUCESS');
    expect(catalog().Brand.map((brand) => brand.BrandName).slice(0, 1)).toEqual(['Arctiva']);
    expect(await send(creators.searchProductAction('NV-2101', ''))).toBe('API_PRODUCT_SEARCH_SUCCESS');
    expect(catalog().productList.map((product) => product.ModelNumber)).toContain('NV-2101');
    expect(await send(creators.brandProductStyleAction('', arctiva.ID, guestScreen, 'Arctiva', arctiva.BrandImage))).toBe(
      'API_BRAND_STYLE_SUCESS',
    );
    expect(showAlert).not.toHaveBeenCalled();
  }, 60000);
});
