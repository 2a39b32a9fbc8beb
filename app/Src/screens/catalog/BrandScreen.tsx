import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function BrandScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
