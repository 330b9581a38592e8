import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import type { NavigatorKey } from '../../constant/navigatorKey';
import { UserModel } from '../../model/UserModel';
import type { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { pageRoute } from '../../navigation/routes';
import { LoginOrRegisterPage } from './LoginOrRegisterPage';

vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

let key: NavigatorKey;

beforeEach(() => {
  key = { currentState: null };
});

afterEach(() => vi.restoreAllMocks());

function mount() {
  render(
    <NavigatorHost
      navigatorKey={key}
      initialRoute={() => pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> })}
    />,
  );
  return key.currentState as Navigator;
}

const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password', { selector: 'input' });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

function answer(success: boolean, extra: Record<string, unknown> | null = null) {
  const result = new ResponseApi<boolean>();
  if (success) result.setData(true);
  result.extra = extra;
  return result;
}

describe('LoginOrRegisterPage', () => {
  it('checks the form on submit, and a failing field re-checks it while it is typed in', () => {
    const login = vi.spyOn(UserModel.prototype, 'login');
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Please Enter Password')).toBeInTheDocument();

    type(email(), 'ada@');
    expect(screen.getByText('Invalid email format')).toBeInTheDocument();
    type(email(), 'ada@example.com');
    expect(screen.queryByText('Invalid email format')).toBeNull();
    expect(screen.getByText('Please Enter Password')).toBeInTheDocument();
    type(password(), 'ab');
    expect(screen.getByText('Password at least 3 character')).toBeInTheDocument();
    type(password(), 'abc');
    expect(screen.queryByText('Password at least 3 character')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows a spinner and ignores taps while signing in, then replaces itself with the shell', async () => {
    let finish!: (result: ResponseApi<boolean>) => void;
    const login = vi
      .spyOn(UserModel.prototype, 'login')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const navigator = mount();
    type(email(), 'ada@example.com');
    type(password(), 'Secret#123');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    const spinner = screen.getByLabelText('Signing in');
    fireEvent.click(spinner.closest('button') as HTMLButtonElement);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('Secret#123', 'ada@example.com');

    await act(async () => finish(answer(true)));
    expect(navigator.routes.map((route) => route.name)).toEqual(['main']);
  });

  it('stays as it was when the sign-in fails', async () => {
    vi.spyOn(UserModel.prototype, 'login').mockResolvedValue(answer(false));
    const navigator = mount();
    type(email(), 'ada@example.com');
    type(password(), 'wrong-one');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    expect(navigator.routes.map((route) => route.name)).toEqual(['signIn']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(email()).toHaveValue('ada@example.com');
  });
});
