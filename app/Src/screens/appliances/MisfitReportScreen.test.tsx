import { act, fireEvent, screen } from '@testing-library/react-native';

import { presence } from '../../navigation/presence';
import { applianceInitialState } from '../../state/ApplianceReducer';
import { catalog, storeUser, STORED_USER_ID } from '../../testing/catalogScreens';
import { catalogWorkers, fakeService, ok, refused, transportFailure } from '../../testing/fakeService';
import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import ProductDetailScreen from '../catalog/ProductDetailScreen';
import { productDetailParams } from '../catalog/productParams';
import MisfitReportScreen, { MISFIT_TITLE, misfitTexts } from './MisfitReportScreen';
import MyAppliancesScreen from './MyAppliancesScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => undefined },
  focusedRouteName: () => undefined,
  rootNavigationHandle: () => undefined,
}));
jest.mock('../../workflows/alert', () => ({ showAlert: jest.fn() }));

const thanks = 'Thank you. Your report helps us correct the catalogue.';
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
});
afterEach(() => {
  service.restore();
  presence.set('nobody');
});

const others = [{ name: 'MisfitReport', component: MisfitReportScreen }];

async function fromProductDetail() {
  storeUser();
  renderScreen(
    { name: 'ProductDetail', component: ProductDetailScreen, params: productDetailParams(fakeProduct({ ModelNumber: 'NV-2101' }), 'full') },
    { state: catalog(), workers: catalogWorkers, others },
  );
  await settle();
  fireEvent.press(screen.getByTestId('catalog.detail.misfit'));
  await settle();
}

const reports = () => service.requests.filter((request) => request.path === 'Product/NotFit');

describe('"This filter didn\'t fit"', () => {
  it('from a product: asks what was wrong before sending, then sends the filter, the model typed and the reason, and says thank you', async () => {
    await fromProductDetail();
    expect(screen.getByText(MISFIT_TITLE)).toBeTruthy();
    expect(screen.getByTestId('misfit.model')).toHaveTextContent('NV-2101');
    fireEvent.press(screen.getByTestId('misfit.send'));
    await settle();
    expect(screen.getByTestId('misfit.error')).toHaveTextContent(misfitTexts.chooseReason);
    expect(reports()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('misfit.appliance.input'), ' ARC2500FD ');
    fireEvent.press(screen.getByTestId('misfit.reason.1'));
    expect(screen.getByTestId('misfit.reason.1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('misfit.error')).toBeNull();
    fireEvent.press(screen.getByTestId('misfit.send'));
    fireEvent.press(screen.getByTestId('misfit.send'));
    await settle();
    expect(reports().map((request) => request.body)).toEqual([{ UserID: STORED_USER_ID, ModelNumber: 'NV-2101', ApplianceModel: 'ARC2500FD', Reason: 'Wrong connector' }]);
    await act(async () => reports()[0].answer(ok({ ErrorMsg: thanks })));
    await settle();
    expect(screen.getByTestId('misfit.thanks')).toHaveTextContent(thanks);
    fireEvent.press(screen.getByTestId('misfit.done'));
    await settle();
    expect(screen.queryByTestId('misfit.screen')).toBeNull();
    expect(screen.getByTestId('catalog.detail.misfit')).toBeTruthy();
  });

  it.each([
    ['a refusal', refused('Too many reports were sent from your connection. Please try again in 40 minutes.'), 'Too many reports were sent from your connection. Please try again in 40 minutes.'],
    ['a lost connection', transportFailure(0, 'No connection.'), 'No connection.'],
    ['an answer that cannot be read', { status: 1, result: 'garbage' }, misfitTexts.failed],
  ])('%s is said in the form, which keeps what was given, to send again', async (_case, answer, message) => {
    await fromProductDetail();
    fireEvent.changeText(screen.getByTestId('misfit.appliance.input'), 'ARC2500FD');
    fireEvent.press(screen.getByTestId('misfit.reason.2'));
    fireEvent.press(screen.getByTestId('misfit.send'));
    await settle();
    await act(async () => reports()[0].answer(answer));
    await settle();
    expect(screen.getByTestId('misfit.error')).toHaveTextContent(message);
    expect(screen.getByTestId('misfit.appliance.input').props.value).toBe('ARC2500FD');
    fireEvent.press(screen.getByTestId('misfit.send'));
    await settle();
    expect(reports()).toHaveLength(2);
    expect(reports()[1].body).toMatchObject({ ApplianceModel: 'ARC2500FD', Reason: 'Leaks' });
  });

  it('from a saved appliance: the model it was found by stands in the field; a filter found by its own number leaves it empty', async () => {
    storeUser();
    presence.set('signedIn');
    const applianceList = [
      fakeAppliance({ ApplianceID: 1, ModelNumber: 'NV-2101', PartOrModelNo: 'ARC2500FD' }),
      fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', ModelNumber: 'NV-2102', PartOrModelNo: 'nv 2102' }),
    ];
    renderScreen(
      { name: 'MyAppliances', component: MyAppliancesScreen },
      { state: { ...catalog(), ApplianceReducer: { ...applianceInitialState, applianceList, loaded: true, listAsked: true } }, workers: catalogWorkers, others },
    );
    await settle();
    fireEvent.press(screen.getByTestId('appliances.row.0.misfit'));
    await settle();
    expect(screen.getByTestId('misfit.model')).toHaveTextContent('NV-2101');
    expect(screen.getByTestId('misfit.appliance.input').props.value).toBe('ARC2500FD');
    fireEvent.press(screen.getByTestId('header.back'));
    await settle();
    fireEvent.press(screen.getByTestId('appliances.row.1.misfit'));
    await settle();
    expect(screen.getByTestId('misfit.model')).toHaveTextContent('NV-2102');
    expect(screen.getByTestId('misfit.appliance.input').props.value).toBe('');
  });
});
