import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import React from 'react';

export async function main(): Promise<void> {
  registerRootComponent(() => React.createElement(Text, null, 'LokAvo'));
}
