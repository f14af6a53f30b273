// The phones' own pull-to-refresh; a browser gets one of ours (refresh_control.web.tsx).
export { RefreshControl } from 'react-native';
