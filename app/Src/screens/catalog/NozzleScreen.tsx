import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function NozzleScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
