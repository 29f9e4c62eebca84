/** One row of the status, health check and about screens: the label left, the value right. */
export interface InfoRow {
  label: string;
  value: string;
  /** A long value is cut with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
  /** Makes the row a button. */
  onPress?: () => void;
}
