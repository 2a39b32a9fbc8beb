import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function FilterFittingScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
