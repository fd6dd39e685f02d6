// Sample identity verifications and requests to teach, by account e-mail;
// every other account starts with neither.

export const sampleVerifications = {
  'learner@sva.test': { state: 'pending', document_detail: 'National ID 19990101-12345-00001-23' },
  'teacher@sva.test': { state: 'verified', document_detail: 'Passport TZ1234567' },
};

export const sampleInstructorRequests = {
  // Refused once, with its reason; may apply again.
  'learner@sva.test': {
    state: 'rejected',
    rejection_reason: 'Your résumé lists no teaching experience. Add the schools and subjects you have taught.',
    fname: 'Rehema',
    lname: 'Juma',
    email: 'learner@sva.test',
    mobile: '255700000109',
    detail: 'Form Two mathematics tutor at weekends.',
  },
  // Waiting for review; may be cancelled.
  'suspended@sva.test': {
    state: 'pending',
    fname: 'Salim',
    lname: 'Omari',
    email: 'suspended@sva.test',
    mobile: '255700000104',
    detail: 'Physics and chemistry teacher for eight years.',
  },
  'teacher@sva.test': { state: 'approved' },
  'admin@sva.test': { state: 'approved' },
};
