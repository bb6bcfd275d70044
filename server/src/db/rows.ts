// Row shapes of the tables the core reads (the other tables are read by their routes).

export interface OrgRow {
  id: number;
  slug: string;
  name: string;
  share_value: number;
  share_options: string;
  credit_multiplier: number;
}

export interface UserRow {
  id: number;
  org_id: number;
  role: 'member' | 'admin' | 'manager';
  is_staff: number;
  first_name: string;
  last_name: string;
  user_name: string | null;
  email: string;
  mobile_no: string;
  address: string;
  bio: string;
  gender: string;
  photo: string | null;
  account_number: string;
  registered_on: string;
  status: 'active' | 'suspended';
  password_hash: string;
  password_salt: string;
}
