/** The driver's own page, the account info and the name form. */
export { AccountInfoItem, AccountInfoScreen, AccountInfoScreen as EditAccount } from './AccountInfoScreen';
export { MenuItem, SectionHeader } from './MenuItem';
export { giveReview, Profile } from './ProfileScreen';
export { UpdateName } from './UpdateNameScreen';
