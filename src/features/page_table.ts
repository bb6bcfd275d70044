import { type PageTable } from '../ui/page_routes';

import { staffPages } from './admin/staff_pages';
import { memberPages } from './shell/member_pages';

/** Every named page, member and staff: a staff user opens some member pages too (the noticeboard). */
export const pageTable: PageTable = { ...memberPages, ...staffPages };
