import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function ProductDetailScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
