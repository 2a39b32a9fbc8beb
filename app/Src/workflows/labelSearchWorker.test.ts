import { labelSearchAction } from '../state/catalogCreators';
import { fakeService, ok, refused, startCatalog, transportFailure } from '../testing/fakeService';
import { settle } from '../testing/settle';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});
afterEach(() => service.restore());

const USER = 7;
const product = (ModelNumber: string, Kind = 'ApplianceModel') => ({
  ModelNumber,
  ProductName: 'Filter',
  ProductImage: 'http://127.0.0.1/p.jpg',
  PackList: [],
  MatchedBy: { Kind, Number: 'X' },
});
const candidates = [
  { text: 'GX1200', pointed: false },
  { text: 'ARC25OOFD', pointed: true },
  { text: 'RF2500', pointed: false },
];

function answerEach(answers: Record<string, ReturnType<typeof ok>>) {
  for (const request of [...service.requests]) request.answer(answers[String(request.body.PartOrModelNo)]);
}

describe('searching the numbers read off a label', () => {
  it('searches every number at once with the user and keeps those that found filters, the one MODEL pointed at first', async () => {
    const { store } = startCatalog();
    store.dispatch(labelSearchAction(candidates, USER));
    await settle();
    expect(store.getState().LabelReducer.searched).toBe('searching');
    expect(service.requests.map((request) => [request.path, request.body])).toEqual(
      candidates.map((candidate) => ['Product/PartOrModelNoWise_Product', { UserID: USER, PartOrModelNo: candidate.text }]),
    );
    answerEach({
      GX1200: ok({ ProductList: [product('NV-2301', 'PartNumber')] }),
      ARC25OOFD: ok({ ProductList: [product('NV-2101', 'Similar'), product('NV-2102', 'Similar')] }),
      RF2500: ok({ ProductList: [] }),
    });
    await settle();
    expect(store.getState().LabelReducer).toEqual({
      candidates,
      searched: 'answered',
      matches: [
        { text: 'ARC25OOFD', filters: ['NV-2101', 'NV-2102'], similar: true },
        { text: 'GX1200', filters: ['NV-2301'], similar: false },
      ],
    });
  });

  it.each([
    ['a refusal', refused('Try later.')],
    ['a lost connection', transportFailure(0, 'No connection.')],
    ['an answer that cannot be read', ok({ ProductList: 'nonsense' })],
  ])('%s of any one search says the search failed and keeps the numbers read', async (_case, failure) => {
    const { store } = startCatalog();
    store.dispatch(labelSearchAction(candidates, USER));
    await settle();
    answerEach({ GX1200: ok({ ProductList: [product('NV-2301')] }), ARC25OOFD: failure, RF2500: ok({ ProductList: [] }) });
    await settle();
    expect(store.getState().LabelReducer).toEqual({ candidates, matches: [], searched: 'failed' });
  });

  it('a new reading replaces the one still searching', async () => {
    const { store } = startCatalog();
    store.dispatch(labelSearchAction(candidates, USER));
    await settle();
    const first = [...service.requests];
    store.dispatch(labelSearchAction([{ text: 'ARC2500FD', pointed: true }], USER));
    await settle();
    for (const request of first) request.answer(ok({ ProductList: [product('NV-9999')] }));
    service.last().answer(ok({ ProductList: [product('NV-2101')] }));
    await settle();
    expect(store.getState().LabelReducer.matches).toEqual([{ text: 'ARC2500FD', filters: ['NV-2101'], similar: false }]);
  });
});
