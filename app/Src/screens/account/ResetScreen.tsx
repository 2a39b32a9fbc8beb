import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function ResetScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
