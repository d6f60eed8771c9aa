/**
 * Error texts of a form in the deeper shade of the theme's error colour: the main shade is too
 * light to read on the field fill. Put on the form's container; plain error lines take the class
 * "rilu-error-text".
 */
export const readableErrorTexts = {
  '& .MuiFormHelperText-root.Mui-error, & .MuiInputLabel-root.Mui-error, & .rilu-error-text': {
    color: 'error.dark',
  },
} as const;
