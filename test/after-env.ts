// A fresh machine transforms every module on first use, which can take seconds per test file;
// give the screen tests room so a cold cache is not mistaken for a fault.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
