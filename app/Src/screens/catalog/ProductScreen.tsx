import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function ProductScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
