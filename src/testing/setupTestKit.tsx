// Shared by the tests of the three budget steps: the app's navigator with a sign-in page at the bottom and
// the step under test pushed on top, as the sign-up road leaves them.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { SignupData } from '../classes/signup/SignupData';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';

export function newSignupData(email = 'grace@example.com'): SignupData {
  return new SignupData({
    email,
    firstName: 'Grace',
    lastName: 'Hopper',
    password: 'Secret#123',
    confirmPassword: 'Secret#123',
  });
}

/** Mounts the navigator on the app's key (dialogs and toasts find it there) with `page` over a sign-in page. */
export function mountStep(name: string, page: ReactNode): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'signIn', builder: () => <h1>Welcome to Pecuvo</h1> })}
    />,
  );
  const navigator = navigatorKey.currentState as Navigator;
  act(() => void navigator.push(pageRoute({ name, builder: () => page })));
  return navigator;
}

export const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.name);
