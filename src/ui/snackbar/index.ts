export {
  SnackBarHost,
  SnackBarProvider,
  SnackBarView,
  useSnackBar,
  SNACK_BAR_DURATION_MS,
  type ShowSnackBar,
} from './SnackBarHost';
export { SnackBarQueue, type SnackBarContent } from './queue';
