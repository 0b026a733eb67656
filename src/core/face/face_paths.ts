import { paths } from '../navigation/staff_paths';

/** The optional enrolment, as the face tile and the face check after a sign-in open it. */
export const faceEnrollmentOptionalPath = `${paths.accountFace}?optional=1`;
