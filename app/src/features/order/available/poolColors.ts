/** The orange of partial coverage: the same one as the order notices. */
export { PARTIAL_ORANGE as ORANGE } from '@/shared/claim/claimColors';
