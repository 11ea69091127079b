// What a sign-in needs beyond the screen, in one piece that loads after the screen is up.
export { getDeviceInformations } from '../../../core/utils/device_identity';
export { generateMd5 } from '../../../core/utils/md5';
export { UserRepository } from '../../repositories/users/user_repository';
export { SignInOutcomes } from '../../repositories/users/interfaces/user_interfaces';
