// What other areas may use of classes; everything else in the folder is its own.
export { familyClasses } from "./bookings";
export { settleElapsedClasses } from "./lifecycle";
export { placementSession } from "./placement-payment";
export { PLACEMENT_MINUTES, PLACEMENT_PRICE_TOMAN } from "./reservation";
export { localDigits } from "./texts";
