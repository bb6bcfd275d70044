import { type PageTable } from '../ui/page_routes';

import { memberPages } from './shell/member_pages';
import { staffPages } from './shell/staff_pages';

/** Every named page, member and staff: a staff user opens some member pages too (the noticeboard). */
export const pageTable: PageTable = { ...memberPages, ...staffPages };
