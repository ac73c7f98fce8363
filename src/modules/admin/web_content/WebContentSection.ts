/** The website-content screen's sections, in menu order. */
export const WebContentSection = {
  eventAndNews: 'eventAndNews',
  placement: 'placement',
  courses: 'courses',
  branches: 'branches',
  gallery: 'gallery',
  pdContent: 'pdContent',
  directEnrollment: 'directEnrollment',
  websiteContact: 'websiteContact',
  feedbackComplaint: 'feedbackComplaint',
  jobApplication: 'jobApplication',
} as const;

/**
 * The union of the object's values, so a section added to the constant joins this type without a
 * second list to keep in step.
 */
export type WebContentSection = (typeof WebContentSection)[keyof typeof WebContentSection];
