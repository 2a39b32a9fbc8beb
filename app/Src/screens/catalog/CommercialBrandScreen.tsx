import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function CommercialBrandScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
