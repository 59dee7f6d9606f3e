import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native-paper';

export type SpinnerProps = ActivityIndicatorProps;

/** The UI kit's spinner; phones turn it with the native animation driver. */
export const Spinner = ActivityIndicator;
