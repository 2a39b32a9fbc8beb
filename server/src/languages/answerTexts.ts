/**
 * The Spanish and Canadian French of the texts that the service's answers carry in `ErrorMsg`,
 * keyed by the English, which stays where it is written and is answered as it stands. A
 * `{slot}` stands for a part that varies; the parts in `{wait}` and `{label}` are texts of
 * this table too and are given in the same language.
 *
 * "OTP not valid" is left out on purpose: the app recognises it and shows its own words.
 */
export const answerTexts: Record<string, { es: string; 'fr-CA': string }> = {
  // The envelope's own refusals.
  'The request body must be a JSON object.': { es: 'El cuerpo de la solicitud debe ser un objeto JSON.', 'fr-CA': 'Le corps de la requête doit être un objet JSON.' },
  'Something went wrong.': { es: 'Algo salió mal.', 'fr-CA': 'Une erreur s’est produite.' },
  'The service is busy just now. Please try again in a moment.': {
    es: 'El servicio está ocupado en este momento. Vuelva a intentarlo en un momento.',
    'fr-CA': 'Le service est occupé en ce moment. Veuillez réessayer dans un instant.',
  },
  'The service cannot save just now. Please try again in a few minutes.': {
    es: 'El servicio no puede guardar en este momento. Vuelva a intentarlo en unos minutos.',
    'fr-CA': 'Le service ne peut pas enregistrer en ce moment. Veuillez réessayer dans quelques minutes.',
  },
  'The request is not valid.': { es: 'La solicitud no es válida.', 'fr-CA': 'La requête n’est pas valide.' },
  'The request is too large.': { es: 'La solicitud es demasiado grande.', 'fr-CA': 'La requête est trop volumineuse.' },
  'There is no such operation.': { es: 'Esa operación no existe.', 'fr-CA': 'Cette opération n’existe pas.' },
  'Your session has expired. Please sign in again.': { es: 'Su sesión ha caducado. Vuelva a iniciar sesión.', 'fr-CA': 'Votre session a expiré. Veuillez vous connecter de nouveau.' },
  'No app is configured for this site.': { es: 'No hay ninguna aplicación configurada para este sitio.', 'fr-CA': 'Aucune application n’est configurée pour ce site.' },

  // Waits, as the refusals that make one wait end.
  'in 1 second': { es: 'en 1 segundo', 'fr-CA': 'dans 1 seconde' },
  'in {n} seconds': { es: 'en {n} segundos', 'fr-CA': 'dans {n} secondes' },
  'in 1 minute': { es: 'en 1 minuto', 'fr-CA': 'dans 1 minute' },
  'in {n} minutes': { es: 'en {n} minutos', 'fr-CA': 'dans {n} minutes' },

  // Accounts.
  'Please enter your e-mail address.': { es: 'Ingrese su dirección de correo electrónico.', 'fr-CA': 'Veuillez entrer votre adresse courriel.' },
  'The e-mail address contains characters that are not allowed.': {
    es: 'La dirección de correo electrónico contiene caracteres no permitidos.',
    'fr-CA': 'L’adresse courriel contient des caractères non autorisés.',
  },
  'Please enter a valid e-mail address.': { es: 'Ingrese una dirección de correo electrónico válida.', 'fr-CA': 'Veuillez entrer une adresse courriel valide.' },
  'Please enter your name.': { es: 'Ingrese su nombre.', 'fr-CA': 'Veuillez entrer votre nom.' },
  'The name contains characters that are not allowed.': { es: 'El nombre contiene caracteres no permitidos.', 'fr-CA': 'Le nom contient des caractères non autorisés.' },
  'Please enter a password.': { es: 'Ingrese una contraseña.', 'fr-CA': 'Veuillez entrer un mot de passe.' },
  'The password must have at least {n} characters.': { es: 'La contraseña debe tener al menos {n} caracteres.', 'fr-CA': 'Le mot de passe doit contenir au moins {n} caractères.' },
  'The password contains characters that are not allowed.': { es: 'La contraseña contiene caracteres no permitidos.', 'fr-CA': 'Le mot de passe contient des caractères non autorisés.' },
  'The new password must differ from the current one.': { es: 'La nueva contraseña debe ser distinta de la actual.', 'fr-CA': 'Le nouveau mot de passe doit être différent de l’actuel.' },
  'Please enter your password.': { es: 'Ingrese su contraseña.', 'fr-CA': 'Veuillez entrer votre mot de passe.' },
  'Too many failed sign-ins. Please try again {wait}.': { es: 'Demasiados inicios de sesión fallidos. Vuelva a intentarlo {wait}.', 'fr-CA': 'Trop de connexions échouées. Veuillez réessayer {wait}.' },
  'Too many wrong passwords. Please try again {wait}.': { es: 'Demasiadas contraseñas incorrectas. Vuelva a intentarlo {wait}.', 'fr-CA': 'Trop de mots de passe erronés. Veuillez réessayer {wait}.' },
  'The e-mail address or the password is not right.': {
    es: 'La dirección de correo electrónico o la contraseña no son correctas.',
    'fr-CA': 'L’adresse courriel ou le mot de passe est incorrect.',
  },
  'Your e-mail address is not confirmed yet. Use "Forgot password" to get a new code and confirm it.': {
    es: 'Su dirección de correo electrónico aún no está confirmada. Use "¿Olvidó su contraseña?" para recibir un código nuevo y confirmarla.',
    'fr-CA': 'Votre adresse courriel n’est pas encore confirmée. Utilisez « Mot de passe oublié » pour recevoir un nouveau code et la confirmer.',
  },
  'You are signed in.': { es: 'Ha iniciado sesión.', 'fr-CA': 'Vous êtes connecté.' },
  'You can only sign yourself out.': { es: 'Solo puede cerrar su propia sesión.', 'fr-CA': 'Vous ne pouvez fermer que votre propre session.' },
  'You are signed out.': { es: 'Ha cerrado sesión.', 'fr-CA': 'Vous êtes déconnecté.' },
  'An account with this e-mail address already exists.': { es: 'Ya existe una cuenta con esta dirección de correo electrónico.', 'fr-CA': 'Un compte existe déjà avec cette adresse courriel.' },
  'Your account has been created.': { es: 'Se ha creado su cuenta.', 'fr-CA': 'Votre compte a été créé.' },
  'Too many sign-ups from your connection. Please try again {wait}.': { es: 'Demasiados registros desde su conexión. Vuelva a intentarlo {wait}.', 'fr-CA': 'Trop d’inscriptions depuis votre connexion. Veuillez réessayer {wait}.' },
  'Too many codes were asked for from your connection. Please try again {wait}.': {
    es: 'Se pidieron demasiados códigos desde su conexión. Vuelva a intentarlo {wait}.',
    'fr-CA': 'Trop de codes ont été demandés depuis votre connexion. Veuillez réessayer {wait}.',
  },
  'If an account exists for this address, a code is on its way.': { es: 'Si existe una cuenta para esta dirección, le enviamos un código.', 'fr-CA': 'Si un compte existe pour cette adresse, un code est en route.' },
  'A new code has been sent to your e-mail address.': { es: 'Se envió un código nuevo a su dirección de correo electrónico.', 'fr-CA': 'Un nouveau code a été envoyé à votre adresse courriel.' },
  'We could not send the e-mail just now. Please try again later.': {
    es: 'No pudimos enviar el correo electrónico en este momento. Vuelva a intentarlo más tarde.',
    'fr-CA': 'Nous n’avons pas pu envoyer le courriel pour le moment. Veuillez réessayer plus tard.',
  },
  'Please enter the four digits of the code.': { es: 'Ingrese los cuatro dígitos del código.', 'fr-CA': 'Veuillez entrer les quatre chiffres du code.' },
  'Too many wrong codes for this address. Please try again {wait}.': {
    es: 'Demasiados códigos incorrectos para esta dirección. Vuelva a intentarlo {wait}.',
    'fr-CA': 'Trop de codes erronés pour cette adresse. Veuillez réessayer {wait}.',
  },
  'Too many wrong codes from your connection. Please try again {wait}.': {
    es: 'Demasiados códigos incorrectos desde su conexión. Vuelva a intentarlo {wait}.',
    'fr-CA': 'Trop de codes erronés depuis votre connexion. Veuillez réessayer {wait}.',
  },
  'This code has expired. Please ask for a new one.': { es: 'Este código ha caducado. Pida uno nuevo.', 'fr-CA': 'Ce code a expiré. Veuillez en demander un nouveau.' },
  'Too many wrong codes. Please ask for a new one.': { es: 'Demasiados códigos incorrectos. Pida uno nuevo.', 'fr-CA': 'Trop de codes erronés. Veuillez en demander un nouveau.' },
  'Another account already uses this e-mail address.': { es: 'Otra cuenta ya usa esta dirección de correo electrónico.', 'fr-CA': 'Un autre compte utilise déjà cette adresse courriel.' },
  'Your new e-mail address is confirmed.': { es: 'Su nueva dirección de correo electrónico está confirmada.', 'fr-CA': 'Votre nouvelle adresse courriel est confirmée.' },
  'Your code is confirmed.': { es: 'Su código está confirmado.', 'fr-CA': 'Votre code est confirmé.' },
  'Please confirm the code sent to your e-mail address first, then choose a new password.': {
    es: 'Primero confirme el código enviado a su dirección de correo electrónico y luego elija una nueva contraseña.',
    'fr-CA': 'Confirmez d’abord le code envoyé à votre adresse courriel, puis choisissez un nouveau mot de passe.',
  },
  'Your password has been changed. Please sign in with the new password.': {
    es: 'Se ha cambiado su contraseña. Inicie sesión con la nueva contraseña.',
    'fr-CA': 'Votre mot de passe a été modifié. Veuillez vous connecter avec le nouveau mot de passe.',
  },
  'You can only change your own account.': { es: 'Solo puede cambiar su propia cuenta.', 'fr-CA': 'Vous ne pouvez modifier que votre propre compte.' },
  'Your details have been saved.': { es: 'Se han guardado sus datos.', 'fr-CA': 'Vos renseignements ont été enregistrés.' },
  'Please enter your password to change your e-mail address.': {
    es: 'Ingrese su contraseña para cambiar su dirección de correo electrónico.',
    'fr-CA': 'Veuillez entrer votre mot de passe pour modifier votre adresse courriel.',
  },
  'The password is not right. Your e-mail address has not been changed.': {
    es: 'La contraseña no es correcta. No se ha cambiado su dirección de correo electrónico.',
    'fr-CA': 'Le mot de passe est incorrect. Votre adresse courriel n’a pas été modifiée.',
  },
  'The e-mail address of this account was given back to it recently. Choose a new password and sign in with it before you change the address.': {
    es: 'Hace poco se le devolvió a esta cuenta su dirección de correo electrónico. Elija una nueva contraseña e inicie sesión con ella antes de cambiar la dirección.',
    'fr-CA': 'L’adresse courriel de ce compte lui a été rendue récemment. Choisissez un nouveau mot de passe et connectez-vous avec celui-ci avant de modifier l’adresse.',
  },
  'We have sent a code to {email}. Your account keeps its address until the code is confirmed.': {
    es: 'Enviamos un código a {email}. Su cuenta conserva su dirección hasta que se confirme el código.',
    'fr-CA': 'Nous avons envoyé un code à {email}. Votre compte garde son adresse jusqu’à ce que le code soit confirmé.',
  },
  'You can only change your own password.': { es: 'Solo puede cambiar su propia contraseña.', 'fr-CA': 'Vous ne pouvez modifier que votre propre mot de passe.' },
  'The e-mail address is not the one of your account.': { es: 'La dirección de correo electrónico no es la de su cuenta.', 'fr-CA': 'L’adresse courriel n’est pas celle de votre compte.' },
  'Please enter your old password.': { es: 'Ingrese su contraseña anterior.', 'fr-CA': 'Veuillez entrer votre ancien mot de passe.' },
  'The old password is not right.': { es: 'La contraseña anterior no es correcta.', 'fr-CA': 'L’ancien mot de passe est incorrect.' },
  'Your password has been changed.': { es: 'Se ha cambiado su contraseña.', 'fr-CA': 'Votre mot de passe a été modifié.' },
  'You can only delete your own account.': { es: 'Solo puede eliminar su propia cuenta.', 'fr-CA': 'Vous ne pouvez supprimer que votre propre compte.' },
  'The password is not right. Your account has not been deleted.': {
    es: 'La contraseña no es correcta. No se ha eliminado su cuenta.',
    'fr-CA': 'Le mot de passe est incorrect. Votre compte n’a pas été supprimé.',
  },
  'Your account has been deleted.': { es: 'Se ha eliminado su cuenta.', 'fr-CA': 'Votre compte a été supprimé.' },

  // The catalogue.
  'Please choose a brand first.': { es: 'Primero elija una marca.', 'fr-CA': 'Veuillez d’abord choisir une marque.' },
  'Please choose a refrigerator style first.': { es: 'Primero elija un estilo de refrigerador.', 'fr-CA': 'Veuillez d’abord choisir un style de réfrigérateur.' },
  'Please choose a filter location first.': { es: 'Primero elija la ubicación del filtro.', 'fr-CA': 'Veuillez d’abord choisir l’emplacement du filtre.' },
  'Please choose a filter fitting first.': { es: 'Primero elija el tipo de conexión del filtro.', 'fr-CA': 'Veuillez d’abord choisir le raccord du filtre.' },
  'Please choose a nozzle type first.': { es: 'Primero elija un tipo de boquilla.', 'fr-CA': 'Veuillez d’abord choisir un type de buse.' },
  'This choice is not in the catalog any more. Please go back and choose again.': {
    es: 'Esta opción ya no está en el catálogo. Regrese y vuelva a elegir.',
    'fr-CA': 'Ce choix ne figure plus au catalogue. Veuillez revenir en arrière et choisir de nouveau.',
  },

  // Saved appliances.
  'There is no such appliance. It may have been removed.': { es: 'Ese electrodoméstico no existe. Es posible que se haya eliminado.', 'fr-CA': 'Cet appareil n’existe pas. Il a peut-être été supprimé.' },
  'Please give the appliance a name.': { es: 'Póngale un nombre al electrodoméstico.', 'fr-CA': 'Veuillez donner un nom à l’appareil.' },
  'The name is too long: at most {n} characters.': { es: 'El nombre es demasiado largo: {n} caracteres como máximo.', 'fr-CA': 'Le nom est trop long : {n} caractères au maximum.' },
  'Please give the date the filter was put in as a calendar date (YYYY-MM-DD).': {
    es: 'Indique la fecha en que se instaló el filtro como fecha del calendario (AAAA-MM-DD).',
    'fr-CA': 'Veuillez indiquer la date d’installation du filtre sous forme de date (AAAA-MM-JJ).',
  },
  'Please give the date the filter was replaced as a calendar date (YYYY-MM-DD).': {
    es: 'Indique la fecha en que se reemplazó el filtro como fecha del calendario (AAAA-MM-DD).',
    'fr-CA': 'Veuillez indiquer la date de remplacement du filtre sous forme de date (AAAA-MM-JJ).',
  },
  'The date the filter was put in cannot be in the future.': { es: 'La fecha en que se instaló el filtro no puede ser futura.', 'fr-CA': 'La date d’installation du filtre ne peut pas être dans le futur.' },
  'The date the filter was replaced cannot be in the future.': { es: 'La fecha en que se reemplazó el filtro no puede ser futura.', 'fr-CA': 'La date de remplacement du filtre ne peut pas être dans le futur.' },
  'The date the filter was put in is too long ago.': { es: 'La fecha en que se instaló el filtro es demasiado antigua.', 'fr-CA': 'La date d’installation du filtre est trop ancienne.' },
  'The date the filter was replaced is too long ago.': { es: 'La fecha en que se reemplazó el filtro es demasiado antigua.', 'fr-CA': 'La date de remplacement du filtre est trop ancienne.' },
  'The filter of a saved appliance cannot be changed. Please save the appliance again with the new filter.': {
    es: 'No se puede cambiar el filtro de un electrodoméstico guardado. Vuelva a guardar el electrodoméstico con el filtro nuevo.',
    'fr-CA': 'Le filtre d’un appareil enregistré ne peut pas être modifié. Veuillez enregistrer l’appareil de nouveau avec le nouveau filtre.',
  },
  'The appliance has been saved.': { es: 'Se guardó el electrodoméstico.', 'fr-CA': 'L’appareil a été enregistré.' },
  'Please choose the filter of the appliance.': { es: 'Elija el filtro del electrodoméstico.', 'fr-CA': 'Veuillez choisir le filtre de l’appareil.' },
  'This filter is not in the catalogue.': { es: 'Este filtro no está en el catálogo.', 'fr-CA': 'Ce filtre ne figure pas au catalogue.' },
  'You can save at most {n} appliances. Please remove one first.': {
    es: 'Puede guardar {n} electrodomésticos como máximo. Elimine uno primero.',
    'fr-CA': 'Vous pouvez enregistrer au plus {n} appareils. Veuillez d’abord en supprimer un.',
  },
  'Please choose an appliance.': { es: 'Elija un electrodoméstico.', 'fr-CA': 'Veuillez choisir un appareil.' },
  'A new interval has started.': { es: 'Comenzó un nuevo intervalo.', 'fr-CA': 'Un nouvel intervalle a commencé.' },
  'The appliance has been removed.': { es: 'Se eliminó el electrodoméstico.', 'fr-CA': 'L’appareil a été supprimé.' },
  'Reminders by e-mail are on.': { es: 'Los recordatorios por correo electrónico están activados.', 'fr-CA': 'Les rappels par courriel sont activés.' },
  'Reminders by e-mail are off.': { es: 'Los recordatorios por correo electrónico están desactivados.', 'fr-CA': 'Les rappels par courriel sont désactivés.' },

  // Reports of filters that did not fit.
  'Thank you. Your report helps us correct the catalogue.': { es: 'Gracias. Su informe nos ayuda a corregir el catálogo.', 'fr-CA': 'Merci. Votre signalement nous aide à corriger le catalogue.' },
  'There is no such filter in the catalogue.': { es: 'Ese filtro no está en el catálogo.', 'fr-CA': 'Ce filtre ne figure pas au catalogue.' },
  'The appliance model number is too long: at most {n} characters.': {
    es: 'El número de modelo del electrodoméstico es demasiado largo: {n} caracteres como máximo.',
    'fr-CA': 'Le numéro de modèle de l’appareil est trop long : {n} caractères au maximum.',
  },
  'The appliance model number contains characters that are not allowed.': {
    es: 'El número de modelo del electrodoméstico contiene caracteres no permitidos.',
    'fr-CA': 'Le numéro de modèle de l’appareil contient des caractères non autorisés.',
  },

  // Bodies that fail their schema: a sentence about a member, named by its label.
  'The request has a member this operation does not take: "{member}".': {
    es: 'La solicitud tiene un miembro que esta operación no acepta: "{member}".',
    'fr-CA': 'La requête contient un membre que cette opération n’accepte pas : « {member} ».',
  },
  '{label} must be a text.': { es: '{label}: debe ser un texto.', 'fr-CA': '{label} : doit être un texte.' },
  '{label} must be true or false.': { es: '{label}: debe ser verdadero o falso.', 'fr-CA': '{label} : doit être vrai ou faux.' },
  '{label} must be a whole number.': { es: '{label}: debe ser un número entero.', 'fr-CA': '{label} : doit être un nombre entier.' },
  '{label} is too long: at most {n} characters.': { es: '{label}: demasiados caracteres ({n} como máximo).', 'fr-CA': '{label} : trop de caractères ({n} au maximum).' },
  '{label} is not valid.': { es: '{label}: el valor no es válido.', 'fr-CA': '{label} : la valeur n’est pas valide.' },
  'The member "{member}"': { es: 'El miembro "{member}"', 'fr-CA': 'Le membre « {member} »' },
  'The e-mail address': { es: 'La dirección de correo electrónico', 'fr-CA': 'L’adresse courriel' },
  'The password': { es: 'La contraseña', 'fr-CA': 'Le mot de passe' },
  'The new password': { es: 'La nueva contraseña', 'fr-CA': 'Le nouveau mot de passe' },
  'The old password': { es: 'La contraseña anterior', 'fr-CA': 'L’ancien mot de passe' },
  'The name': { es: 'El nombre', 'fr-CA': 'Le nom' },
  'The code': { es: 'El código', 'fr-CA': 'Le code' },
  'Whether the code recovers the password': { es: 'Si el código recupera la contraseña', 'fr-CA': 'Si le code sert à récupérer le mot de passe' },
  'The user ID': { es: 'El ID de usuario', 'fr-CA': 'L’identifiant d’utilisateur' },
  'The brand': { es: 'La marca', 'fr-CA': 'La marque' },
  'The style': { es: 'El estilo', 'fr-CA': 'Le style' },
  'The filter location': { es: 'La ubicación del filtro', 'fr-CA': 'L’emplacement du filtre' },
  'The filter fitting': { es: 'El tipo de conexión del filtro', 'fr-CA': 'Le raccord du filtre' },
  'The nozzle type': { es: 'El tipo de boquilla', 'fr-CA': 'Le type de buse' },
  'The part or model number': { es: 'El número de pieza o de modelo', 'fr-CA': 'Le numéro de pièce ou de modèle' },
  'The appliance': { es: 'El electrodoméstico', 'fr-CA': 'L’appareil' },
  'The filter': { es: 'El filtro', 'fr-CA': 'Le filtre' },
  'The date the filter was put in': { es: 'La fecha en que se instaló el filtro', 'fr-CA': 'La date d’installation du filtre' },
  'The date the filter was replaced': { es: 'La fecha en que se reemplazó el filtro', 'fr-CA': 'La date de remplacement du filtre' },
  'The reminder switch': { es: 'El interruptor de recordatorios', 'fr-CA': 'Le bouton des rappels' },
  'The appliance model number': { es: 'El número de modelo del electrodoméstico', 'fr-CA': 'Le numéro de modèle de l’appareil' },
  'The reason': { es: 'El motivo', 'fr-CA': 'La raison' },
};
