import { catalogInitialState } from '../../state/catalogState';
import { crumbNames } from './crumbNames';

const catalog = {
  ...catalogInitialState,
  Brand: [{ ID: 1, BrandName: 'Arctiva', BrandImage: 'b.png' }],
  styles: [{ ID: 2, StyleName: 'French Door', StyleImage: 's.png' }],
  LocationList: [{ ID: 3, Location: 'Upper Right Inside', LocationImage: 'l.png' }],
  FittingList: [{ ID: 4, Fitting: 'Push In', FittingImage: 'same.png' }],
  nozzleList: [{ ID: 5, NozzleStyle: 'Single Nozzle', NozzleImage: 'same.png' }],
};

test('each breadcrumb picture is named by the choice it stands for, step after step', () => {
  expect(crumbNames(catalog, ['b.png', 's.png', 'l.png', 'same.png', 'same.png'])).toEqual([
    'Arctiva',
    'French Door',
    'Upper Right Inside',
    'Push In',
    'Single Nozzle',
  ]);
});

test('a picture no list holds has the empty name, the others keep theirs', () => {
  expect(crumbNames(catalog, ['b.png', 'gone.png', 'l.png'])).toEqual(['Arctiva', '', 'Upper Right Inside']);
});
