export type * from '../../../server/organiser/content-types';
