import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function EditAccountScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
