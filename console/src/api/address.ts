/** Where the console and its API live: below the service's origin, at these paths. */
export const BASE_PATH = '/console';
export const API_URL = '/console/api';
