import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function NewPasswordScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
