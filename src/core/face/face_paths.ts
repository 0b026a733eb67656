/** The enrolment route, declared by the face area's routes with this path. */
export const faceEnrollmentPath = '/account/face';
/** The optional enrolment, as the face tile and the face check after a sign-in open it. */
export const faceEnrollmentOptionalPath = `${faceEnrollmentPath}?optional=1`;
