import { useDispatch } from 'react-redux';

import { enterTabArea } from '../../navigation/openRoute';
import { presence } from '../../navigation/presence';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { loginAction } from '../../state/accountCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { DataManager } from '../../storage/DataManager';
import { LoginForm } from './LoginForm';

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useDispatch();
  const signingIn = useRequestUnderWay(constant.API_LOGIN_LOAD);
  return (
    <LoginForm
      signingIn={signingIn.busy}
      actions={{
        // A second press while the first log-in is under way sends nothing.
        signIn: (email, password) => {
          if (signingIn.idle()) dispatch(loginAction(email, password, navigation));
        },
        forgot: () => navigation.navigate('Reset'),
        signUp: () => navigation.navigate('SignUp'),
        guest: () => {
          DataManager.setGuest();
          presence.set('guest');
          enterTabArea(navigation);
        },
      }}
    />
  );
}
