/** How many points one page of a point query holds (`page` counts from 0). */
export const POINTS_PAGE_SIZE = 100;
