import { LoggedIn } from '@/mub/auth/authentication_event';
import { Login, Signup, type LoginEvent } from '@/mub/auth/login_event';
import { LoginInitial, None, SignupInitial, type LoginState } from '@/mub/auth/login_state';
import { Bloc } from '@/platform/state';

import type { AuthenticationBloc } from './authentication_bloc';

/** Opens the identity service's sign-in or registration and hands the answer to the sign-in state. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(readonly authenticationBloc: AuthenticationBloc) {
    super(new None());
    this.on(Login, async (_event, emit) => {
      const response = await this.authenticationBloc.pianoSdk.signIn();
      void this.authenticationBloc.add(new LoggedIn(response));
      emit(new LoginInitial());
    });
    this.on(Signup, async (_event, emit) => {
      const response = await this.authenticationBloc.pianoSdk.register();
      void this.authenticationBloc.add(new LoggedIn(response));
      emit(new SignupInitial());
    });
  }
}
