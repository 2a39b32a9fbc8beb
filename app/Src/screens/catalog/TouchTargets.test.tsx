import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { recordingNavigation } from '../../testing/recordingNavigation';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { BackArrow } from './BackArrow';
import { BreadcrumbBar } from './BreadcrumbBar';
import { frameTable } from './frameTable';
import { ImageViewer } from './ImageViewer';

// Mended: these controls measured 30×30, 30×30, 35×40 and 30×33, under a thumb's width.
const product = frameTable.Product.breadcrumb;
const cases: [string, () => ReactElement, string][] = [
  ['the back arrow', () => <BackArrow onPress={() => undefined} testID="back" />, 'back'],
  [
    'the save mark on a product row',
    () => <SaveToAppliancesButton product={{ modelNumber: 'NV-2101' }} navigation={recordingNavigation()} compact testID="save" />,
    'save',
  ],
  [
    "the product list's narrowest breadcrumb step",
    () => (
      <BreadcrumbBar
      pictures={['a.png', 'b.png', 'c.png']}
      firstWidth={product.firstWidth}
      otherWidth={product.otherWidth}
      chevronSize={product.chevronSize}
      onPress={() => undefined}
      testID="crumbs"
      />
    ),
    'crumbs.2',
  ],
  ['the picture viewer\'s close button', () => <ImageViewer pictures={['a.png']} onClose={() => undefined} closeIcon={null} testID="viewer" />, 'viewer.close'],
];

describe('touch targets', () => {
  test.each(cases)('%s is at least 44 by 44', (_what, element, testID) => {
    renderWithProviders(element());
    const target = screen.getByTestId(testID);
    const style = StyleSheet.flatten(typeof target.props.style === 'function' ? target.props.style({ pressed: false }) : target.props.style);
    expect(style.width).toBeGreaterThanOrEqual(44);
    expect(style.height).toBeGreaterThanOrEqual(44);
  });
});
