import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';

/** The filter of one on-device list (collection or wish list). */
export class LocalFilteringModel {
  orderDirection: ORDER_DIRECTION = ORDER_DIRECTION.NEWEST;
  /** "" means any theme */
  theme = '';
  /** "" means any subtheme */
  subtheme = '';
  /** year as text; "" or "All" mean any year */
  year = '';
}
