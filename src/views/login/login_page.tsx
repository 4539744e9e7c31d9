// The login screen: the SMS form or the password form, sharing the agreement tick and the
// phone number typed so far. Opening it signs the app out.
import { useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { App } from '../../resources/application';
import { DoubleTapBackExitApp } from '../../widgets/double_tap_back_exit_app';
import { PasswordLoginPage } from './password_login_page';
import { PhonePage } from './phone_page';

// Drops the held and the kept login token; the kept user stays for the next login.
const signOutForLogin = () => void App.session.signOut({ toLogin: false });

export function LoginPage(): ReactElement {
  useBasePageState();
  // before anything of the screen shows
  useState(signOutForLogin);
  const [form, setForm] = useState<'sms' | 'password'>('sms');
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState<string | null>(null);

  const switchTo = (next: 'sms' | 'password') => (typed: string) => {
    setPhone(typed);
    setForm(next);
  };

  return (
    <DoubleTapBackExitApp duration={2500}>
      {form === 'sms' ? (
        <PhonePage
          key="sms"
          agreed={agreed}
          phone={phone}
          onAgreeChanged={setAgreed}
          onSwitch={switchTo('password')}
        />
      ) : (
        <PasswordLoginPage
          key="password"
          agreed={agreed}
          phone={phone}
          onAgreeChanged={setAgreed}
          onSwitch={switchTo('sms')}
        />
      )}
    </DoubleTapBackExitApp>
  );
}
