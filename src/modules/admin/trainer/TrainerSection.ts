/** Trainers, batches and batch transfer. */
export const TrainerSection = {
  trainerMaster: 'trainerMaster',
  batchMaster: 'batchMaster',
  batchTransfer: 'batchTransfer',
} as const;

export type TrainerSection = (typeof TrainerSection)[keyof typeof TrainerSection];
