import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function StyleScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
