/** Shows one snack bar on the enclosing page: one line, or a column of lines. */
export type SnackBarSink = (content: string | string[]) => void;
