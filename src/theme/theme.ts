import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { blue, pageBackground } from './colors';

// Material blue with blue A200 as the secondary colour, dark.
const blueLight = '#90CAF9';
const blueA200 = '#448AFF';

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: blueLight,
    onPrimary: '#0D2B4A',
    primaryContainer: '#1565C0',
    onPrimaryContainer: '#E3F2FD',
    secondary: blueA200,
    onSecondary: '#FFFFFF',
    secondaryContainer: '#1E3A6E',
    onSecondaryContainer: '#D6E3FF',
    background: pageBackground,
    surface: pageBackground,
    error: '#F2B8B5',
    errorContainer: '#8C1D18',
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: blue,
    background: theme.colors.background,
    card: theme.colors.surface,
  },
};
