import { StyleSheet, Text, View } from 'react-native';

import { useSharedStyles } from '../ui/sharedStyles';

/** Stands in for a screen in tests about routing: shows its route name and nothing more. */
export function RoutePlaceholder({ route }: { route: { name: string } }) {
  const sharedStyles = useSharedStyles();
  return (
    <View style={[sharedStyles.mainWrapper, styles.centre]}>
      <Text style={sharedStyles.titleText}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
