import { useDispatch } from 'react-redux';

import type { RootScreenProps } from '../../shell/navigationTypes';
import { loginAction } from '../../state/accountCreators';
import { LoginForm } from './LoginForm';

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useDispatch();
  return (
    <LoginForm
      actions={{
        signIn: (email, password) => dispatch(loginAction(email, password, navigation)),
        forgot: () => navigation.navigate('Reset'),
        signUp: () => navigation.navigate('SignUp'),
      }}
    />
  );
}
