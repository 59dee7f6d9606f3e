/*
 * Checks that the hook returns the catalogue of the provider around it and throws when there is
 * none. Both cases run it through renderHook.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppLocalizationsFr } from './appLocalizationsFr';
import { AppLocalizationsContext, useL10n } from './index';

/**
 * Uses createElement because a .ts file cannot hold JSX.
 */
const withFrench = ({ children }: { children: ReactNode }) =>
  createElement(AppLocalizationsContext.Provider, { value: AppLocalizationsFr }, children);

describe('catalogue hook', () => {
  test('inside a provider it gives its catalogue', () => {
    expect(renderHook(useL10n, { wrapper: withFrench }).result.current.retry).toBe('Réessayer');
  });

  test('without a provider it throws', () => {
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useL10n)).toThrow('AppLocalizationsContext provider');
    // The spy stays in place until restored and would keep console.error silent.
    quiet.mockRestore();
  });
});
