/**
 * Store-wide state: one loading flag and three fields describing an error.
 */
export interface RootState {
  isLoadingData: boolean;
  showError: boolean;
  errorMessage: string;
  errorAfterGoHome: boolean;
}
