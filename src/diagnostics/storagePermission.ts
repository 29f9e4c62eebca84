export { hasStoragePermissionGranted } from '../api/terminalLogAccess';
