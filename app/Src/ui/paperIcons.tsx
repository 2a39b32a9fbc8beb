import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

// react-native-paper draws its built-in icons from MaterialCommunityIcons, a 1.3 MB font that no
// screen of ours uses. Metro hands paper this module instead, so its few defaults come from the
// font the app already carries.
const ioniconFor: Record<string, IoniconName> = {
  close: 'close',
  'close-circle-outline': 'close-circle-outline',
  eye: 'eye',
  'eye-off': 'eye-off',
  check: 'checkmark',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'chevron-down': 'chevron-down',
  'chevron-up': 'chevron-up',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-up',
  'arrow-down': 'arrow-down',
  magnify: 'search',
};

type PaperIconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: string };

export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  return <Ionicons name={ioniconFor[name] ?? 'help-circle-outline'} {...rest} />;
}
