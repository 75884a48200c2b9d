/** The six list orderings, in the order the filter screen shows them. */
export enum ORDER_DIRECTION {
  ASC = 'ASC',
  DESC = 'DESC',
  MOST = 'MOST',
  FEWEST = 'FEWEST',
  OLDEST = 'OLDEST',
  NEWEST = 'NEWEST',
}

export const ORDER_DIRECTIONS: readonly ORDER_DIRECTION[] = [
  ORDER_DIRECTION.ASC,
  ORDER_DIRECTION.DESC,
  ORDER_DIRECTION.MOST,
  ORDER_DIRECTION.FEWEST,
  ORDER_DIRECTION.OLDEST,
  ORDER_DIRECTION.NEWEST,
];

/** Text form: "ORDER_DIRECTION." followed by the member name. */
export function orderDirectionText(direction: ORDER_DIRECTION): string {
  return `ORDER_DIRECTION.${direction}`;
}
