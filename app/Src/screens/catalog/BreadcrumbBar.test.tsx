import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BreadcrumbBar } from './BreadcrumbBar';
import { frameTable } from './frameTable';

const pictures = (count: number) => Array.from({ length: count }, (_, i) => `http://127.0.0.1/p${i}.png`);

function renderBar(screenName: 'refregerator' | 'Nozzle' | 'Product', count: number) {
  const crumb = frameTable[screenName].breadcrumb;
  const onPress = jest.fn();
  render(
    <BreadcrumbBar
      pictures={pictures(count)}
      firstWidth={crumb.firstWidth}
      otherWidth={crumb.otherWidth}
      chevronSize={crumb.chevronSize}
      onPress={onPress}
      testID="bar"
    />,
  );
  return onPress;
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BreadcrumbBar', () => {
  it.each([
    [0, 0, 'transparent'],
    [1, 0, '#fff'],
    [3, 2, '#fff'],
  ])('with %i pictures shows %i chevrons on a %s panel', (count, chevrons, colour) => {
    renderBar('refregerator', count);
    expect(screen.queryAllByTestId('bar.chevron')).toHaveLength(chevrons);
    expect(flat('bar').backgroundColor).toBe(colour);
    expect(flat('bar').width).toBe('90%');
  });

  it.each([
    ['refregerator', 60, 40, 20],
    ['Nozzle', 60, 40, 25],
    ['Product', 40, 35, 20],
  ] as const)('on %s sizes the first box %i wide, the others %i, chevrons %i, no box under 44 by 44', (name, first, other, chevron) => {
    renderBar(name, 3);
    // A box narrower than a thumb's target grows to 44: its picture is drawn inside as before.
    expect(flat('bar.0')).toMatchObject({ width: Math.max(first, 44), height: 44 });
    expect(flat('bar.1')).toMatchObject({ width: Math.max(other, 44), height: 44 });
    expect(flat('bar.2')).toMatchObject({ width: Math.max(other, 44), height: 44 });
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.size)).toEqual([chevron, chevron]);
  });

  it.each([0, 1, 3])('a tap on picture %i reports its position', (index) => {
    const onPress = renderBar('Nozzle', 4);
    fireEvent.press(screen.getByTestId(`bar.${index}`));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(index);
  });
});

it('names each picture in one line under it, its target still 44 by 44 with its name as before', () => {
  const crumb = frameTable.Product.breadcrumb;
  const names = ['Arctiva', 'French Door', 'Upper Right Inside'];
  // Each says where it leads, its visible name in it.
  const spoken = ['Back to Arctiva styles', 'Back to French Door filter locations', 'Back to Upper Right Inside filter fittings'];
  render(
    <BreadcrumbBar
      pictures={pictures(3)}
      names={names}
      firstWidth={crumb.firstWidth}
      otherWidth={crumb.otherWidth}
      chevronSize={crumb.chevronSize}
      onPress={jest.fn()}
      testID="bar"
    />,
  );
  names.forEach((name, index) => {
    const label = screen.getByTestId(`barLabel.${index}`);
    expect(label).toHaveTextContent(name);
    expect(label.props.numberOfLines).toBe(1);
    expect(screen.getByLabelText(spoken[index])).toBe(screen.getByTestId(`bar.${index}`));
    expect(flat(`bar.${index}`)).toMatchObject({ height: 44 });
    expect(Number(flat(`bar.${index}`).width)).toBeGreaterThanOrEqual(44);
  });
});

it('a step whose name is not known says which choice it was; the chevrons are hidden from readers', () => {
  const crumb = frameTable.Product.breadcrumb;
  render(
    <BreadcrumbBar
      pictures={pictures(2)}
      names={['Arctiva', '']}
      firstWidth={crumb.firstWidth}
      otherWidth={crumb.otherWidth}
      chevronSize={crumb.chevronSize}
      onPress={jest.fn()}
      testID="bar"
    />,
  );
  expect(screen.getByTestId('bar.0').props.accessibilityLabel).toBe('Back to Arctiva styles');
  expect(screen.getByTestId('bar.1').props.accessibilityLabel).toBe('Back to choice 2');
  expect(screen.getAllByTestId('bar.chevron')).toHaveLength(1);
  // Drawn, and out of the readers' way.
  expect(screen.queryByTestId('barChevron.icon')).toBeNull();
  expect(screen.getByTestId('barChevron.icon', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
});
