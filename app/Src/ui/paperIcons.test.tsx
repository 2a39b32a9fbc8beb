import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import PaperIcon from './paperIcons';

describe("paper's icons", () => {
  it.each([
    ['eye-off', 'eye-off'],
    ['magnify', 'search'],
    ['chevron-left', 'chevron-back'],
    ['no-such-icon', 'help-circle-outline'],
  ])('paper asking for %s draws the Ionicon %s', (asked, drawn) => {
    render(<PaperIcon name={asked} size={24} color="black" />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(drawn);
  });
});
