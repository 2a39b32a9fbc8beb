import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function SignUpScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
