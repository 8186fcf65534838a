/*
 * Tests the app's shared translation instance directly and through a component that uses it.
 * Because that instance lives as long as the module, a language change or an added text outlasts
 * the test that made it; the language is set back after each test, and added texts use keys of
 * their own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n } from './index';

afterEach(async () => {
  await i18n.changeLanguage('zh');
});

function SettingsLabel({ k }: { k: string }) {
  const { t } = useTranslation('app.home');
  return <Text>{t(k)}</Text>;
}

describe('translations', () => {
  it('starts in Chinese with English as the fallback', () => {
    expect(i18n.language).toBe('zh');
    // The fallback is configured as a plain string, which i18next turns into a list.
    expect(i18n.options.fallbackLng).toEqual(['en']);
  });

  test.each([
    ['app.home', 'settings.pointsAndVip', '积分•会员', 'Points•VIP'],
    ['app.home', 'settings.devTools', '测试工具', 'Dev Tools'],
    ['app.settings', 'account.appLang', 'App语言', 'App Language'],
    ['app.settings', 'account.logout', '退出登录', 'Log Out'],
  ])('%s %s reads %s, and %s in English', (ns, key, zh, en) => {
    // Without lng the current language applies, here Chinese; the next call asks for English
    // without switching.
    expect(i18n.t(key, { ns })).toBe(zh);
    expect(i18n.t(key, { ns, lng: 'en' })).toBe(en);
  });

  it('redraws a screen in English at once when the language changes', async () => {
    render(<SettingsLabel k="settings.editProfile" />);
    expect(screen.getByText('编辑资料')).toBeTruthy();
    // The label is not rendered again by the test, so the new text proves that the hook reacts to
    // the language change.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByText('Edit Profile')).toBeTruthy();
  });

  it('shows the English text for a key Chinese lacks', () => {
    i18n.addResource('en', 'app.home', 'settings.onlyInEnglish', 'Only English');
    expect(i18n.t('settings.onlyInEnglish', { ns: 'app.home' })).toBe('Only English');
  });

  it('does not escape inserted values', () => {
    i18n.addResource('zh', 'app.home', 'settings.greeting', '你好 {{name}}');
    expect(i18n.t('settings.greeting', { ns: 'app.home', name: '<A & B>' })).toBe('你好 <A & B>');
  });
});
