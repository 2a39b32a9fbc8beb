import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function ChangePasswordScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
