import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function LoginScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
