import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function AccountScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
