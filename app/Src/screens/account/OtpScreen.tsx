import { RoutePlaceholder } from '../../ui/RoutePlaceholder';

export default function OtpScreen(props: { route: { name: string } }) {
  return <RoutePlaceholder route={props.route} />;
}
