import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function HomeScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
