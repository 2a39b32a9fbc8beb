/*
 * Walks the catalog's drill-down through the real action creators, store and workers, with only
 * the service's answers and the alert faked. Each test dispatches what a tap sends, answers the
 * request it causes, then compares the screen on top with the catalog state. The workers move only
 * recording handles, so those moves must be played onto the model stack before its top screen
 * means anything. The walk also keeps two breadcrumbs apart: the pending one, which grows at the
 * tap, and the committed one, which follows when the answer succeeds.
 */
import {
  BraldListAtion,
  BrandFittingAtion,
  BrandLocationAtion,
  BrandNozleAtion,
  addImages,
  brandProductStyleAction,
  comertialBraldListAtion,
  multiRemove,
  nozzleProductList,
  removeImage,
  removeall,
  universalList,
} from '../state/catalogCreators';
import { settle } from '../testing/settle';
import { catalogInitialState } from '../state/catalogState';
import { recordingNavigation } from '../testing/recordingNavigation';
import { showAlert } from './alert';
import { fakeService, ok, refused, startCatalog } from '../testing/fakeService';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

type Handle = ReturnType<typeof recordingNavigation>;

/**
 * The home stack as a user sees it: each screen gets its own recording handle, and the moves
 * recorded on those handles are played onto the stack, so `top()` is the screen shown.
 */
function homeStack() {
  const screens: { name: string; navigation: Handle; played: number }[] = [];
  // The handle's index is the stack's length before the push, so Home gets 0 and the next screen
  // 1.
  const push = (name: string) => screens.push({ name, navigation: recordingNavigation({ index: screens.length }), played: 0 });
  // Keeps the first `depth` screens and drops those above; a depth below 1 still leaves Home.
  const popTo = (depth: number) => screens.splice(Math.max(depth, 1));
  push('Home');
  return {
    push,
    top: () => screens[screens.length - 1].name,
    /** The handle of the screen on top, as that screen would send it with its requests. */
    navigation: () => screens[screens.length - 1].navigation,
    // Plays only moves not played before, so it can be called after every step. A move other than
    // open, pop or back throws and fails the test.
    play() {
      // Iterates over a copy because playing a move adds or removes screens in the array itself.
      for (const screen of [...screens]) {
        // A handle outlives one visit: the style screen's is used again after coming back to it,
        // and without the `played` mark its first move would open the location screen a second
        // time.
        const moves = screen.navigation.moves.slice(screen.played);
        screen.played = screen.navigation.moves.length;
        for (const move of moves) {
          if (move.kind === 'open') {
            // Opening a name already on the stack returns to that screen instead of stacking a
            // second one: found at index 1, it leaves two screens.
            const existing = screens.findIndex((s) => s.name === move.name);
            if (existing >= 0) popTo(existing + 1);
            else push(move.name);
          } else if (move.kind === 'pop') popTo(screens.length - move.count);
          else if (move.kind === 'back') popTo(screens.length - 1);
          else throw new Error(`unexpected move ${move.kind}`);
        }
      }
    },
  };
}

const USER = 7;
const noFlag = { Flag: 'N' };
const products = [{ ModelNumber: 'NV-2101', ProductName: 'Filter', ProductImage: 'p.jpg', PackList: [] }];

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  alerts.mockClear();
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

test('one refrigerator drill-down, step by step: screen shown, breadcrumb and pending breadcrumb', async () => {
  // Starts with a leftover picture, so that the empty breadcrumb checked first proves that
  // `removeall` cleared it.
  const app = startCatalog({
    preloaded: { BrandReducer: { ...catalogInitialState, breadCrumbImg: ['old'], productList: products } },
  });
  const stack = homeStack();
  const send = (...actions: object[]) => actions.forEach((action) => app.store.dispatch(action as never));
  // The first settling lets the worker reach its request, so that `last()` is the one just sent;
  // the second lets the worker handle the answer.
  const answer = async (result: ReturnType<typeof ok>) => {
    await settle();
    service.last().answer(result);
    await settle();
  };
  // The tuple is the screen on top, the committed breadcrumb and the pending one; the moves are
  // played first, or the top would be out of date.
  const seen = () => {
    stack.play();
    return [stack.top(), app.catalog().breadCrumbImg, app.pendingBreadCrumbImg()];
  };
  const any = expect.any(Array);

  // home screen gains focus
  send(removeall());
  expect(seen()).toEqual(['Home', [], any]);

  // "Refrigerator water filters" tapped: the brand list opens and asks for its brands
  stack.push('Brand');
  send(removeImage(), BraldListAtion(USER, stack.navigation()));
  await answer(ok({ BrandList: [{ ID: 12, BrandName: 'Arctiva', BrandImage: 'B' }] }));
  expect(seen()).toEqual(['Brand', [], any]);

  // brand tapped, style request running
  send(brandProductStyleAction(USER, 12, stack.navigation(), 'Arctiva', 'B'), addImages('B'));
  await settle();
  // While the request runs, the picture is only pending and the screen has not changed.
  expect(seen()).toEqual(['Brand', [], ['B']]);

  // style request succeeds, Flag not "P"
  await answer(ok({ ...noFlag, StyleList: [{ ID: 'S', StyleName: 'French Door', StyleImage: 'S' }] }));
  expect(seen()).toEqual(['refregerator', ['B'], ['B']]);

  // style tapped, location request succeeds
  send(BrandLocationAtion(USER, 12, 'S', stack.navigation(), 'Arctiva'), addImages('S'));
  await answer(ok({ ...noFlag, LocationList: [] }));
  expect(seen()).toEqual(['FilterLocation', ['B', 'S'], ['B', 'S']]);

  // location tapped, fitting request succeeds
  send(BrandFittingAtion(USER, 12, 'S', 'L', stack.navigation(), 'Arctiva'), addImages('L'));
  await answer(ok({ ...noFlag, FittingList: [] }));
  expect(seen()).toEqual(['FilterFitting', ['B', 'S', 'L'], ['B', 'S', 'L']]);

  // fitting tapped, nozzle request succeeds
  send(BrandNozleAtion(USER, 12, 'S', 'L', 'F', stack.navigation(), 'Arctiva'), addImages('F'));
  await answer(ok({ ...noFlag, NozzleStyleList: [] }));
  expect(seen()).toEqual(['Nozzle', ['B', 'S', 'L', 'F'], ['B', 'S', 'L', 'F']]);

  // nozzle tapped, product request succeeds
  send(nozzleProductList('Arctiva', 12, 'F', 'L', 'S', USER, 'N', stack.navigation()), addImages('N'));
  await answer(ok({ ProductList: products }));
  expect(seen()).toEqual(['Product', ['B', 'S', 'L', 'F', 'N'], ['B', 'S', 'L', 'F', 'N']]);
  expect(app.catalog().productList).toEqual(products);

  // picture L (position 2) tapped: three screens back
  send(multiRemove(2, stack.navigation()));
  // Position 2 keeps the pictures at 0 and 1. Seven screens less three leave four, with the
  // location screen on top; the pending list is not cut.
  expect(seen()).toEqual(['FilterLocation', ['B', 'S'], ['B', 'S', 'L', 'F', 'N']]);

  // back arrow
  stack.navigation().goBack();
  // Going back moves only the screen; the last committed picture needs its own action.
  send(removeImage());
  expect(seen()).toEqual(['refregerator', ['B'], ['B', 'S', 'L', 'F', 'N']]);

  // style S2 tapped, location request fails
  send(BrandLocationAtion(USER, 12, 'S2', stack.navigation(), 'Arctiva'), addImages('S2'));
  // The refusal commits nothing. The pending list still shows that it was rebuilt from the
  // committed `B` plus `S2`, not added to the five older pictures.
  await answer(refused('This choice is not in the catalog any more.'));
  // The worker delays a failure's alert by 100 ms, so the fake clock has to reach that point.
  await jest.advanceTimersByTimeAsync(100);
  expect(seen()).toEqual(['refregerator', ['B'], ['B', 'S2']]);
  expect(alerts.mock.calls).toEqual([['This choice is not in the catalog any more.']]);

  // style S3 tapped, location answers Flag "P"
  send(BrandLocationAtion(USER, 12, 'S3', stack.navigation(), 'Arctiva'), addImages('S3'));
  // Flag "P" skips the remaining lists: the products open directly above the style screen, which
  // is why position 0 is then only two screens back.
  await answer(ok({ Flag: 'P', LocationList: [], ProductList: products }));
  expect(seen()).toEqual(['Product', ['B', 'S3'], ['B', 'S3']]);

  // picture B (position 0) tapped: two screens back
  send(multiRemove(0, stack.navigation()));
  expect(seen()).toEqual(['Brand', [], ['B', 'S3']]);
});

test('a commercial brand commits its picture and opens the product list one screen above its brand list', async () => {
  const app = startCatalog();
  const stack = homeStack();
  stack.push('Brand2');
  app.store.dispatch(comertialBraldListAtion(USER));
  await settle();
  service.last().answer(ok({ CommercialBrandList: [{ ID: 'C1', BrandName: 'AquaServe Pro', BrandImage: 'C' }] }));
  await settle();
  app.store.dispatch(brandProductStyleAction(USER, 'C1', stack.navigation(), 'AquaServe Pro', 'C', 'com'));
  app.store.dispatch(addImages('C'));
  await settle();
  expect(service.last().path).toBe('Product/GetListbyCommercialBrand');
  // This answer carries no Flag, so it is the `com` type sent with the tap that opens the products
  // instead of the style list.
  service.last().answer(ok({ StyleList: [], ProductList: products }));
  await settle();
  stack.play();
  expect([stack.top(), app.catalog().breadCrumbImg]).toEqual(['Product', ['C']]);

  app.store.dispatch(multiRemove(0, stack.navigation()));
  stack.play();
  expect([stack.top(), app.catalog().breadCrumbImg]).toEqual(['Brand2', []]);
});

test('the universal filter list commits no picture', async () => {
  const app = startCatalog();
  const stack = homeStack();
  app.store.dispatch(removeall());
  // No picture is sent with this request, so its success has nothing to commit.
  app.store.dispatch(universalList(USER, stack.navigation()));
  await settle();
  service.last().answer(ok({ UniversalFilterList: products }));
  await settle();
  stack.play();
  expect([stack.top(), app.catalog().breadCrumbImg, app.catalog().productList]).toEqual(['Product', [], products]);
});
