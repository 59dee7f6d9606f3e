import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppLocalizationsContext, AppLocalizationsFr, useAppLocalizations, useL10n } from './index';

const withFrench = ({ children }: { children: ReactNode }) =>
  createElement(AppLocalizationsContext.Provider, { value: AppLocalizationsFr }, children);

describe('catalogue hooks', () => {
  test('inside a provider both hooks give its catalogue', () => {
    expect(renderHook(useAppLocalizations, { wrapper: withFrench }).result.current).toBe(
      AppLocalizationsFr,
    );
    expect(renderHook(useL10n, { wrapper: withFrench }).result.current.retry).toBe('Réessayer');
  });

  test('without a provider the lenient hook gives null and the strict one throws', () => {
    expect(renderHook(useAppLocalizations).result.current).toBeNull();
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useL10n)).toThrow('AppLocalizationsContext provider');
    quiet.mockRestore();
  });
});
