/** The six list orderings, in the order the filter screen shows them. */
export enum ORDER_DIRECTION {
  ASC = 'ASC',
  DESC = 'DESC',
  MOST = 'MOST',
  FEWEST = 'FEWEST',
  OLDEST = 'OLDEST',
  NEWEST = 'NEWEST',
}

/** Text form: "ORDER_DIRECTION." followed by the member name. */
export function orderDirectionText(direction: ORDER_DIRECTION): string {
  return `ORDER_DIRECTION.${direction}`;
}
