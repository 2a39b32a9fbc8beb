import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function FilterLocationScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
