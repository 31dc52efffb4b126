import { StaffMember, type StaffMemberFields } from '../../../v2/models/staff';

/** A switched-on cashier of this shop only, with the fields a test names changed. */
export function staffMember(over: Partial<StaffMemberFields> = {}): StaffMember {
  return new StaffMember({
    userId: 20,
    fullName: 'Tom Reid',
    email: 'tom@shop.example',
    phone: null,
    role: 0,
    isActive: true,
    lastLoginAt: null,
    isPlatformAdmin: false,
    otherShops: 0,
    accountActive: true,
    ...over,
  });
}
